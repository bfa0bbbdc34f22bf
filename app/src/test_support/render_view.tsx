import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A view rendered into the test's DOM, with helpers to find and tap its parts. */
export interface RenderedView {
  container: HTMLElement;
  byTestId(id: string): HTMLElement | null;
  allByTestId(id: string): HTMLElement[];
  click(element: Element | null): Promise<void>;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Renders a view inside `act`, in a fresh container under the body (with an overlay layer beside it). */
export async function renderView(node: ReactNode): Promise<RenderedView> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  if (!document.getElementById('overlay-root')) {
    const overlay = document.createElement('div');
    overlay.id = 'overlay-root';
    document.body.appendChild(overlay);
  }
  let root: Root | undefined;
  await act(async () => {
    root = createRoot(container);
    root.render(node);
  });
  const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return {
    container,
    byTestId,
    allByTestId: (id) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)],
    click: async (element) => {
      if (!element) throw new Error('nothing to click');
      await act(async () => {
        (element as HTMLElement).click();
      });
    },
    rerender: async (next) => {
      await act(async () => root!.render(next));
    },
    unmount: async () => {
      await act(async () => root!.unmount());
      container.remove();
    },
  };
}

/** Runs a change made outside a view (or just waits `ms`) and lets React and MobX settle. */
export async function settle(change: number | (() => void) = 0): Promise<void> {
  await act(async () => {
    if (typeof change === 'function') change();
    await new Promise((resolve) => setTimeout(resolve, typeof change === 'number' ? change : 0));
  });
}
