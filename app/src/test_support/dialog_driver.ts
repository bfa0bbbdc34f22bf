import { isValidElement, type ReactNode } from 'react';
import { DialogPresenter } from '../widgets/dialog/dialog_presenter';
import { openConfirmDialogs, type ConfirmDialogModel } from '../widgets/dialog/dialog_utils';

export type DialogAnswer = 'accept' | 'cancel' | 'back' | 'outside';

/** Lets dialogs open without a drawn root (the tests draw nothing). */
export function presentDialogsWithoutRoot(): void {
  DialogPresenter.hasRootContext = () => true;
  DialogPresenter.onBeforePresent = () => {};
}

function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (isValidElement(node)) return textOf((node.props as { children?: ReactNode }).children);
  if (Array.isArray(node)) return node.map(textOf).join('');
  return '';
}

/** A dialog as a line: title, content and the labels of its buttons in order. */
export function describeDialog(model: ConfirmDialogModel): string {
  const labels = model.actions.map((a) => (a.kind === 'button' ? a.label : a.kind)).join(',');
  return `${model.title}|${textOf(model.content)}|${labels}`;
}

/** The user's Back as the dialog overlay takes it: the top dialog closes unless it refuses. */
export function pressBack(): boolean {
  const top = DialogPresenter.stack[DialogPresenter.stack.length - 1];
  if (!top) return false;
  DialogPresenter.dismiss(top.id, 'back');
  return true;
}

/** A tap outside the top dialog. */
export function tapOutside(): void {
  const top = DialogPresenter.stack[DialogPresenter.stack.length - 1];
  if (top) DialogPresenter.dismiss(top.id, 'barrier');
}

function answer(model: ConfirmDialogModel, how: DialogAnswer): void {
  if (how === 'back') return void pressBack();
  if (how === 'outside') return tapOutside();
  const button = model.actions.find((a) => a.kind === 'button' && a.role === how);
  if (!button || button.kind !== 'button') throw new Error(`the dialog has no ${how} button: ${describeDialog(model)}`);
  button.onTap();
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs a flow, answering each confirmation dialog it opens with the next answer, in
 * order; dialogs the flow does not wait for are answered after it ends. Returns the
 * flow's result and every dialog seen.
 */
export async function runWithDialogs<T>(
  flow: () => Promise<T>,
  answers: DialogAnswer[],
): Promise<{ result: T; dialogs: string[] }> {
  const pending = [...answers];
  const dialogs: string[] = [];
  const seen = new Set<number>();
  let done = false;
  let result!: T;
  const running = flow().then((r) => {
    result = r;
    done = true;
  });
  const answerNew = () => {
    const open = openConfirmDialogs();
    const top = open[open.length - 1];
    if (!top || seen.has(top.id)) return false;
    seen.add(top.id);
    dialogs.push(describeDialog(top.model));
    const next = pending.shift();
    if (next) answer(top.model, next);
    return true;
  };
  for (let i = 0; i < 500 && !done; i++) {
    await tick();
    answerNew();
  }
  await running;
  while (answerNew()) await tick();
  return { result, dialogs };
}
