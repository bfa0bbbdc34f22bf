/*
 * Runs the controller's onInit by hand with several kinds of route arguments and checks the fields
 * the page reads, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { AIResultController } from './ai_result_controller';

const opened = (args: unknown) => {
  const c = new AIResultController(args);
  c.onInit();
  return c;
};

describe('the AI result page', () => {
  it.each([
    ['no arguments', null],
    ['arguments that are not a map', 'images'],
    ['an empty map', {}],
  ])('with %s shows the examples 3, 4, 1, 2 under an empty title', (_, args) => {
    const c = opened(args);
    expect([c.title, c.styleId, c.selectedIndex, c.exampleImages.map((p) => /diagram(\d)/.exec(p)![1])]).toEqual([
      '',
      '',
      0,
      ['3', '4', '1', '2'],
    ]);
  });

  it('shows the tapped thumbnail large and reports it as an AI picture of the style', () => {
    const c = opened({ title: 'Cats', styleId: 's7', unknown: 1 });
    // Index 2 is a position in the list 3, 4, 1, 2, so the reported path ends in diagram1.
    c.selectImage(2);
    expect([c.title, c.selectedIndex, c.reportArguments]).toEqual([
      'Cats',
      2,
      { styleId: 's7', imageUrl: 'assets/images/ai/ai-example-diagram1.png', fromType: 'AI' },
    ]);
  });
});
