// Runs named steps one after another. A step that throws (or whose started work rejects) is reported and
// the next step still runs, so one bad stored value cannot leave the outputs without a channel.

export interface NamedStep {
  name: string;
  run: () => unknown;
}

export type StepFailureReport = (name: string, error: unknown) => void;

export function reportStepFailure(name: string, error: unknown): void {
  console.error(`[Zelvan] Start-up step ${name} failed:`, error);
}

/** Marks each step as it starts, so the order can be read back from the page's performance entries. */
export const STEP_MARK_PREFIX = 'zv-step:';

/** Runs one step; a throw, or a rejection of the work it started, is reported instead of escaping. */
export function runStep(step: NamedStep, report: StepFailureReport = reportStepFailure): void {
  try {
    const started = step.run();
    if (started && typeof (started as PromiseLike<unknown>).then === 'function') {
      (started as PromiseLike<unknown>).then(undefined, (error: unknown) => report(step.name, error));
    }
  } catch (error) {
    report(step.name, error);
  }
}

export function runSteps(steps: readonly NamedStep[], report: StepFailureReport = reportStepFailure): void {
  for (const step of steps) {
    try {
      performance.mark(STEP_MARK_PREFIX + step.name);
    } catch {
      // marks are only a trace
    }
    runStep(step, report);
  }
}
