import type { SimulatedMachine, SimulatedMachineSpec } from './simulated_machine';
import type { Json, StandInContext } from './stand_in_context';

/** One message to a connected machine, with what every answer to it uses. */
export interface MessageTurn {
  machine: SimulatedMachine;
  subject: string;
  mid: string;
  content: Json;
  /** The replies to send, in order. */
  replies: string[];
  /** How long the machine takes to answer. */
  delay: number;
  id: string;
}

/** What a part answers with: the stand-in's shared context and the machine's status report. */
export interface MachinePartTools {
  readonly ctx: StandInContext;
  pushStatus(machine: SimulatedMachine, overrides: Json, delayMs: number): void;
}

/**
 * A machine family's own part of a simulated machine: the state machines of its spec
 * kind carry, the subjects only they know, and the status they report in place of the
 * cutters' and painters' report.
 */
export interface MachinePart<State = unknown> {
  /** The part's name, unique among the parts. */
  readonly name: string;
  /** The spec kind whose machines carry the part. */
  readonly kind: SimulatedMachineSpec['kind'];
  /** The part's state for a new machine of that kind. */
  makeState(spec: SimulatedMachineSpec): State;
  /**
   * Takes a message to the machine before the machine's own handling: true when the
   * part answered it whole; false leaves it to the machine's own handling (which a
   * part may precede by noting what the message carries).
   */
  onMessage?(state: State, turn: MessageTurn, tools: MachinePartTools): boolean;
  /** The status the machine reports, keyed as the service keys it; none keeps the cutters' report. */
  statusReport?(state: State, machine: SimulatedMachine): Json;
  /** The machine waits for its first periodic report after a link rather than reporting at once. */
  readonly quietOnLink?: boolean;
}

const parts: MachinePart[] = [];

/** The family parts of the simulated machines; each family registers its part once. */
export const MachineParts = {
  /** Adds a part; the same part again changes nothing, another under a taken name or kind throws. */
  register<State>(part: MachinePart<State>): void {
    const entry = part as unknown as MachinePart;
    if (parts.includes(entry)) return;
    if (parts.some((other) => other.name === part.name || other.kind === part.kind))
      throw new Error(`A simulated machine part for ${part.name} (${part.kind}) is registered already`);
    parts.push(entry);
  },

  /** The part that machines of this spec kind carry; none for the kinds with no part of their own. */
  ofKind(kind: SimulatedMachineSpec['kind']): MachinePart | undefined {
    return parts.find((part) => part.kind === kind);
  },

  /** The part a machine carries, by its spec kind. */
  of(machine: SimulatedMachine): MachinePart | undefined {
    return this.ofKind(machine.spec.kind);
  },

  /** A machine's state of this part; none when the machine does not carry it. */
  stateOf<State>(machine: SimulatedMachine, part: MachinePart<State>): State | undefined {
    return (this.of(machine) as unknown) === part ? (machine.partState as State) : undefined;
  },
};
