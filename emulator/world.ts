/**
 * The emulator's in-memory state. Each service registers a slice: a factory that builds its
 * seeded state, and optionally a seed function that merges test data in. `reset` rebuilds every
 * slice from its factory.
 */
export interface SliceDefinition<S> {
  create(): S;
  seed?(state: S, data: unknown): void;
}

export class World {
  private readonly definitions = new Map<string, SliceDefinition<unknown>>();
  private readonly states = new Map<string, unknown>();

  define<S>(name: string, definition: SliceDefinition<S>): () => S {
    if (this.definitions.has(name)) throw new Error(`State slice ${name} is defined twice`);
    this.definitions.set(name, definition as SliceDefinition<unknown>);
    this.states.set(name, definition.create());
    return () => this.states.get(name) as S;
  }

  reset(): void {
    for (const [name, definition] of this.definitions) this.states.set(name, definition.create());
  }

  seed(name: string, data: unknown): boolean {
    const definition = this.definitions.get(name);
    if (!definition?.seed) return false;
    definition.seed(this.states.get(name), data);
    return true;
  }

  sliceNames(): string[] {
    return [...this.definitions.keys()];
  }
}
