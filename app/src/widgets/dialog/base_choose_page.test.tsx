// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { BaseChoosePage } from './base_choose_page';
import { BaseChooseModel } from './base_choose_model';

const items = [new BaseChooseModel('1', 'A'), new BaseChooseModel('2', 'B')];

describe('the select list', () => {
  // The third case passes a separate object with the id 2, so identity fails and the row is marked
  // through `equals` alone; with null no row is marked.
  it.each([
    ['no current item', null, [false, false]],
    ['the second item itself', items[1]!, [false, true]],
    ['a record equal to the second item', new BaseChooseModel('2', 'B'), [false, true]],
  ])('with %s marks only the current row', async (_name, selected, marked) => {
    const view = await renderView(<BaseChoosePage title="T" records={items} selected={selected} close={() => {}} />);
    // A row counts as marked when it holds an svg, which only the check mark puts there.
    expect([0, 1].map((i) => view.byTestId(`choose-row-${i}`)!.querySelector('svg') !== null)).toEqual(marked);
    await view.unmount();
  });
});
