// Watches the real process for promise rejections that nobody handled. Jest hands each test file
// a copy of `process` whose listeners the runtime never calls, so the listener goes on the
// process object that Node itself emits on.
import Module from 'node:module';

interface Loader {
  _load(request: string, parent: unknown, isMain: boolean): NodeJS.Process;
}

export interface RejectionWatch {
  /** Reasons of the rejections seen so far, oldest first. */
  readonly seen: unknown[];
  stop(): void;
}

export function watchUnhandledRejections(): RejectionWatch {
  const real = (Module as unknown as Loader)._load('process', null, false);
  const seen: unknown[] = [];
  const listener = (reason: unknown) => {
    seen.push(reason);
  };
  real.on('unhandledRejection', listener);
  return {
    seen,
    stop: () => {
      real.off('unhandledRejection', listener);
    },
  };
}
