// Types of the pre-module step that metro.config.js loads as plain JavaScript.
export const COMPILE_HINT: string;

interface CompileHintInput<M> {
  graph: { transformOptions: { platform?: string | null } };
  premodules: readonly M[];
}

export function prependCompileHint<M>(input: CompileHintInput<M>): readonly M[];
