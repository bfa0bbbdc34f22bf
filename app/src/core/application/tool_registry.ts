import type { MainToolBarAction } from '../../common/enum_names/pixel_bead_enums';
import type { EventType } from '../../foundation/manager/event_bus_manager';
import type { UserInterfaceEvent } from '../../foundation/manager/user_interface_event';
import { EventDispatcher } from '../event/event_dispatcher';
import type { GestureHandler } from '../gesture_handler/gesture_handler';
import type { UserInterfaceSession } from './ui_session';

/** A class of sessions; a session belongs to a tool when it is an instance of one of the tool's classes. */
export type SessionClass = abstract new (...args: never[]) => UserInterfaceSession;

/** What a tool does to the canvas tool bar while its session is current. */
export interface ToolBarRule {
  /** The main bar items that show highlighted. */
  readonly highlights: readonly MainToolBarAction[];
  /** The items highlight only while they can be used. */
  readonly onlyWhenEnabled?: boolean;
  /** Undo, redo, point editing and combining are shut. */
  readonly locksEditing?: boolean;
}

/** A tool's part in a change of session, run by the session branch. */
export interface ToolSessionChange {
  /**
   * Before any session change (whether the tool's session is the current one, the next
   * one, both or neither): its clean-ups. Every tool's run, whatever their order.
   */
  before?(current: UserInterfaceSession, next: UserInterfaceSession): void;
  /**
   * Whether the next session may begin; false refuses it. Asked once every tool has
   * tidied (`before`), so a refusal finds the board tidy whatever order the tools
   * registered in.
   */
  accepts?(next: UserInterfaceSession, current: UserInterfaceSession): boolean;
  /** The current session is the tool's and is about to be replaced: its last work, awaited. */
  leave?(current: UserInterfaceSession): void | Promise<void>;
  /** The tool's session has just become current; true when it has repainted what it needs itself. */
  entered?(session: UserInterfaceSession): boolean | void;
}

/** A branch of the dispatcher that a tool brings: the event it takes and what it does. */
export interface ToolEventBranch {
  readonly event: EventType<UserInterfaceEvent>;
  readonly run: (event: UserInterfaceEvent) => void | Promise<void>;
}

/** Types a tool's branch by its event. */
export function toolBranch<T extends UserInterfaceEvent>(
  event: EventType<T>,
  run: (event: T) => void | Promise<void>,
): ToolEventBranch {
  return { event, run: run as ToolEventBranch['run'] };
}

/** What a tool's start may ask of the bar it was tapped on. */
export interface ToolStartBar {
  /** The tap ended the tool: the bar shows no item chosen. */
  deselect(): void;
}

/** How a tool starts from a main bar item. */
export interface ToolStart {
  /** The main bar item that starts the tool (tapped again, it may end it). */
  readonly action: MainToolBarAction;
  readonly run: (bar: ToolStartBar) => Promise<void>;
}

/** A tool of the canvas as it registers itself: its sessions and what it brings to the hub, the bar and the dispatcher. */
export interface Tool {
  readonly name: string;
  readonly sessions: readonly SessionClass[];
  /** Makes the handler that takes the canvas gestures while the tool is the session; the select tool's otherwise. */
  readonly gestures?: () => GestureHandler;
  readonly bar?: ToolBarRule;
  readonly sessionChange?: ToolSessionChange;
  readonly branches?: readonly ToolEventBranch[];
  /** The main bar item that starts it, when one does. */
  readonly start?: ToolStart;
}

/**
 * The tools of the canvas, filled at start-up by whoever wires the app, so that the
 * hub, the session branch and the bars find a tool without importing it. Registering
 * installs the tool's branches on the dispatcher. The order tools register in changes
 * nothing: a session change runs every tool's clean-ups before it asks any whether the
 * next session may begin.
 */
export class ToolRegistry {
  private static readonly tools: Tool[] = [];

  /**
   * Adds a tool once: registering the same tool again changes nothing (the start-up and
   * the test drivers may both wire the tools), another tool under a name already taken
   * throws, so two tools never answer for one name, and so does one that starts from a
   * bar item another tool starts from.
   */
  static register(tool: Tool): void {
    const known = ToolRegistry.tools.find((t) => t.name === tool.name);
    if (known === tool) return;
    if (known) throw new Error(`a canvas tool named "${tool.name}" is already registered`);
    const action = tool.start?.action;
    const starter = action && ToolRegistry.tools.find((t) => t.start?.action === action);
    if (starter) throw new Error(`the bar item ${action.name} already starts the canvas tool "${starter.name}"`);
    ToolRegistry.tools.push(tool);
    for (const branch of tool.branches ?? []) EventDispatcher.branch(branch.event, branch.run);
  }

  static get registered(): readonly Tool[] {
    return ToolRegistry.tools;
  }

  /** The start of the tool a main bar item starts; none when the item starts no registered tool. */
  static startOf(action: MainToolBarAction): ToolStart | null {
    return ToolRegistry.tools.find((t) => t.start?.action === action)?.start ?? null;
  }

  /** The tool whose session this is, if one is registered. */
  static toolOf(session: UserInterfaceSession | null): Tool | null {
    if (!session) return null;
    return ToolRegistry.tools.find((t) => t.sessions.some((kind) => session instanceof kind)) ?? null;
  }

  /** Whether the session's tool shuts undo, redo, point editing and combining. */
  static locksEditing(session: UserInterfaceSession | null): boolean {
    return ToolRegistry.toolOf(session)?.bar?.locksEditing === true;
  }

  /**
   * Whether the session's tool highlights a main bar item; `enabled` tells whether the
   * item can be used now, for tools that highlight only usable items.
   */
  static highlights(session: UserInterfaceSession | null, action: MainToolBarAction, enabled: () => boolean): boolean {
    const rule = ToolRegistry.toolOf(session)?.bar;
    if (!rule?.highlights.includes(action)) return false;
    return rule.onlyWhenEnabled === true ? enabled() : true;
  }
}
