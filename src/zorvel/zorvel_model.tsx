/**
 * The model runtime of pages and components. A model holds what a view keeps
 * between redraws (controllers, chosen values, request caches, sub-models).
 * A view gets its model with `useZvModel` (also exported as `createModel`):
 * the model an enclosing `wrapWithModel` provides, else one it builds and owns.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';

const initialisedModels = new WeakSet<ZorvelModel<unknown>>();
const parentProvidedModels = new WeakSet<ZorvelModel<unknown>>();

/**
 * Base of every page and component model. `W` is the type of the view's
 * properties, bound as `widget` while the view shows.
 */
export abstract class ZorvelModel<W = unknown> {
  /** The properties of the view the model serves; null once it was released. */
  widget: W | null = null;
  /** Whether a redraw of the component is reported to the parent. */
  updateOnChange = false;
  /** The parent's redraw, set by `wrapWithModel`. */
  updateCallback: (() => void) | null = null;

  /** Creates the model's controllers and caches; runs once, before the view's first build. */
  abstract initState(): void;

  /** Releases the controllers, caches and subscriptions. */
  abstract dispose(): void;

  get isInitialized(): boolean {
    return initialisedModels.has(this);
  }

  /** False once a parent provided the model: the parent then disposes it. */
  get disposeWithView(): boolean {
    return !parentProvidedModels.has(this);
  }

  maybeDispose(): void {
    if (this.disposeWithView) this.dispose();
    this.widget = null;
  }

  onUpdate(): void {
    if (this.updateOnChange) this.updateCallback?.();
  }

  setOnUpdate(updateCallback: (() => void) | null, updateOnChange = false): this {
    this.updateCallback = updateCallback;
    this.updateOnChange = updateOnChange;
    return this;
  }
}

function initialise(model: ZorvelModel<unknown>): void {
  if (initialisedModels.has(model)) return;
  model.initState();
  initialisedModels.add(model);
}

type AnyModel = ZorvelModel<unknown>;
type ProvidedChain = { model: AnyModel; parent: ProvidedChain } | null;

const ProvidedModels = createContext<ProvidedChain>(null);

// Looks a model up by its exact class, as a provider offers it under its type.
function findProvided(chain: ProvidedChain, modelClass: unknown): AnyModel | null {
  for (let link = chain; link; link = link.parent) {
    if (link.model.constructor === modelClass) return link.model;
  }
  return null;
}

type ModelClass<M> = new () => M;
type ModelSource<M> = ModelClass<M> | (() => M);

function isModelClass<M>(source: ModelSource<M>): source is ModelClass<M> {
  return typeof source === 'function' && source.prototype instanceof ZorvelModel;
}

/**
 * The view's model: the one of the same class that an enclosing
 * `wrapWithModel` provides, else one built from `source` (a model class or a
 * builder) and owned by the view. The model's `initState` runs once, before
 * the first build; `maybeDispose` runs when the view unmounts, so an owned
 * model is disposed with the view and a provided one stays with its parent.
 */
export function useZvModel<M extends ZorvelModel<W>, W = unknown>(source: ModelSource<M>, widget?: W): M {
  const chain = useContext(ProvidedModels);
  const build = (): M => (isModelClass(source) ? new source() : source());
  // A builder tells its model's class only by building one.
  const [candidate] = useState<M | null>(() => (isModelClass(source) ? null : source()));
  const modelClass = isModelClass(source) ? source : candidate?.constructor;
  const provided = findProvided(chain, modelClass) as M | null;
  const [own, setOwn] = useState<M | null>(() => (provided ? null : (candidate ?? build())));
  let model = provided ?? own;
  if (!model) {
    // The parent stopped providing the model: the view now owns one.
    model = candidate ?? build();
    setOwn(model);
  }
  // Pages read their controllers in their first build, so the model is
  // initialised during render, once.
  initialise(model as AnyModel);
  if (widget !== undefined) model.widget = widget;

  const disposedOwn = useRef<M | null>(null);
  useEffect(() => {
    if (disposedOwn.current === model) {
      // Strict mode unmounts and mounts again at once; the owned model was
      // disposed by the simulated unmount, so the view starts on a fresh one.
      disposedOwn.current = null;
      setOwn(build());
      return undefined;
    }
    return () => {
      model.maybeDispose();
      if (model.disposeWithView) disposedOwn.current = model;
    };
    // `build` reads only `source`, which a view does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  return model;
}

/** The same hook as `useZvModel`, under the name pages use where they build a model of their own. */
export const createModel = useZvModel;

interface WrapWithModelProps<M extends AnyModel> {
  model: M;
  updateCallback: (() => void) | null;
  updateOnChange?: boolean;
  children: ReactNode;
}

/**
 * Offers `model` to the views below it, which then find it with `useZvModel`
 * instead of building their own; the parent that holds the model disposes it.
 */
export function WrapWithModel<M extends AnyModel>({ model, updateCallback, updateOnChange = false, children }: WrapWithModelProps<M>) {
  model.setOnUpdate(updateCallback, updateOnChange);
  parentProvidedModels.add(model);
  const parent = useContext(ProvidedModels);
  const chain = useMemo(() => ({ model, parent }), [model, parent]);
  return <ProvidedModels.Provider value={chain}>{children}</ProvidedModels.Provider>;
}

export function wrapWithModel<M extends AnyModel>(
  model: M,
  child: ReactNode,
  updateCallback: (() => void) | null,
  updateOnChange = false,
): ReactElement {
  return (
    <WrapWithModel model={model} updateCallback={updateCallback} updateOnChange={updateOnChange}>
      {child}
    </WrapWithModel>
  );
}

/** Binds a model's validator taking (context, text) to a view's context; none stays none. */
export function asValidator<C>(
  validator: ((context: C, text: string | null) => string | null) | null | undefined,
  context: C,
): ((text: string | null) => string | null) | null {
  if (!validator) return null;
  return (text) => validator(context, text);
}

/**
 * The models of a list's rows, one per row key. A row's model lives while the
 * row is built: models of keys not asked for during a render pass are
 * disposed when that pass ends.
 *
 * The end of a pass is a microtask queued by its first `getModel`: pages ask
 * for their rows' models in the render of the list's parent, which React runs
 * to the end without yielding, so every row of the pass is noted before the
 * microtask runs, and the sweep happens before the next pass can start.
 */
export class ZorvelDynamicModels<M extends ZorvelModel<unknown>> {
  private readonly models = new Map<string, M>();
  private readonly rowPositions = new Map<string, number>();
  private keysOfFrame: Set<string> | null = null;

  constructor(private readonly modelBuilder: () => M) {}

  getModel(key: string, index: number): M {
    if (this.keysOfFrame === null) {
      this.keysOfFrame = new Set();
      queueMicrotask(() => this.endFrame());
    }
    this.keysOfFrame.add(key);
    this.rowPositions.set(key, index);
    let model = this.models.get(key);
    if (!model) {
      model = this.modelBuilder();
      this.models.set(key, model);
    }
    return model;
  }

  /** The row position of `key` at the last pass, if it was built. */
  positionOf(key: string): number | undefined {
    return this.rowPositions.get(key);
  }

  dispose(): void {
    for (const model of this.models.values()) release(model);
    this.models.clear();
    this.rowPositions.clear();
  }

  private endFrame(): void {
    const noted = this.keysOfFrame ?? new Set<string>();
    for (const key of [...this.rowPositions.keys()]) {
      if (!noted.has(key)) this.rowPositions.delete(key);
    }
    for (const [key, model] of [...this.models]) {
      if (noted.has(key)) continue;
      this.models.delete(key);
      release(model);
    }
    this.keysOfFrame = null;
  }
}

// The container owns its row models even after it handed them to the rows with
// `wrapWithModel`, so it disposes them itself; a model whose initState never ran
// holds nothing yet.
function release(model: AnyModel): void {
  if (model.isInitialized) model.dispose();
  model.widget = null;
}
