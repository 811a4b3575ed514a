/*
 * Tests the life of view models: who creates them, initialises them, hears of their redraws and
 * disposes of them. A parent model makes a child model and hands it down with wrapWithModel; the
 * child view finds it through useZvModel or gets one of its own if none is provided. Disposal
 * follows ownership, so a provided model lives until its parent disposes of it and an own model
 * goes with its view. Static counters on ChildModel and the list of seen models record this across
 * instances and are reset between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useSafeSetState } from '../safe_set_state';
import { asValidator, createModel, useZvModel, wrapWithModel, ZorvelDynamicModels, ZorvelModel } from '../zorvel_model';

class ChildModel extends ZorvelModel<{ label: string }> {
  /**
   * Static, because the tests count over all instances, including one that a view has already
   * dropped.
   */
  static inits = 0;
  static disposals = 0;
  count = 0;

  initState(): void {
    ChildModel.inits++;
  }

  dispose(): void {
    ChildModel.disposals++;
  }
}

class OtherModel extends ZorvelModel {
  initState(): void {}
  dispose(): void {}
}

beforeEach(() => {
  ChildModel.inits = 0;
  ChildModel.disposals = 0;
});

/**
 * Gets one entry per draw of Child, so the size of a Set made from it is the number of distinct
 * models used.
 */
const seen: ChildModel[] = [];

function Child({ label }: { label: string }) {
  const model = useZvModel(ChildModel, { label });
  const safeSetState = useSafeSetState(model);
  seen.push(model);
  // The count lives on the model and not in React state, so the new number shows only because
  // safeSetState redraws.
  return (
    <Pressable testID={`child-${label}`} onPress={() => safeSetState(() => model.count++)}>
      <Text>{`${label}:${model.count}`}</Text>
    </Pressable>
  );
}

class ParentModel extends ZorvelModel {
  /**
   * Assigned in initState, which has to run before Parent draws and reads it.
   */
  childModel!: ChildModel;
  initState(): void {
    this.childModel = new ChildModel();
  }
  dispose(): void {
    // The child view leaves a provided model alone, so the parent has to pass its own disposal on.
    this.childModel.dispose();
  }
}

let parentRedraws = 0;

function Parent({ showChild, twice = false }: { showChild: boolean; twice?: boolean }) {
  const model = createModel(ParentModel);
  const safeSetState = useSafeSetState(model);
  parentRedraws++;
  return (
    <View>
      {showChild && wrapWithModel(model.childModel, <Child label="a" />, () => safeSetState(), true)}
      {showChild && twice && wrapWithModel(model.childModel, <Child label="b" />, () => safeSetState(), true)}
    </View>
  );
}

describe('useZvModel / createModel', () => {
  beforeEach(() => {
    seen.length = 0;
    parentRedraws = 0;
  });

  it('finds the provided model, initialises it once and leaves it to the parent', () => {
    const view = render(<Parent showChild twice />);
    // Children a and b were both drawn, yet they share the one provided model.
    expect(new Set(seen).size).toBe(1);
    expect(ChildModel.inits).toBe(1);
    // Taking the child away and bringing it back must neither dispose of the model nor initialise
    // it again, as it belongs to the parent.
    view.rerender(<Parent showChild={false} />);
    view.rerender(<Parent showChild />);
    expect(new Set(seen).size).toBe(1);
    expect(ChildModel.inits).toBe(1);
    expect(ChildModel.disposals).toBe(0);
    // The model carries the properties of the view using it; only child a is mounted by now.
    expect(seen[0].widget).toEqual({ label: 'a' });
    view.unmount();
    expect(ChildModel.disposals).toBe(1);
  });

  it('reports the child redraw to the parent that asked for it', () => {
    render(<Parent showChild />);
    const before = parentRedraws;
    fireEvent.press(screen.getByTestId('child-a'));
    expect(screen.getByText('a:1')).toBeTruthy();
    expect(parentRedraws).toBeGreaterThan(before);
  });

  it('a model without a parent belongs to its view and is disposed on unmount', () => {
    const view = render(<Child label="solo" />);
    expect(ChildModel.inits).toBe(1);
    const model = seen.at(-1)!;
    expect(model.disposeWithView).toBe(true);
    view.rerender(<Child label="solo" />);
    expect(seen.at(-1)).toBe(model);
    expect(ChildModel.inits).toBe(1);
    view.unmount();
    expect(ChildModel.disposals).toBe(1);
    expect(model.widget).toBeNull();
  });

  it('looks a provided model up by its class', () => {
    const other = new OtherModel();
    // The nearest model is of another class, so Child passes it over and makes its own ChildModel.
    render(wrapWithModel(other, <Child label="c" />, null));
    expect(seen.at(-1)).not.toBe(other);
    expect(seen.at(-1)).toBeInstanceOf(ChildModel);
  });

  it('accepts a builder', () => {
    const built = new ChildModel();
    function Built() {
      // The arrow function is a new one on each draw, which is harmless as it hands back the same
      // instance.
      const model = useZvModel(() => built);
      return <Text>{String(model === built)}</Text>;
    }
    const view = render(<Built />);
    expect(screen.getByText('true')).toBeTruthy();
    view.unmount();
    // A model from a builder also belongs to the view and is disposed with it.
    expect(ChildModel.disposals).toBe(1);
  });

  it('survives the double mount of strict mode with a live model', () => {
    const view = render(
      <StrictMode>
        <Child label="s" />
      </StrictMode>,
    );
    const live = seen.at(-1)!;
    // The simulated unmount disposed the first model; the view went on with a second.
    expect([ChildModel.inits, ChildModel.disposals]).toEqual([2, 1]);
    fireEvent.press(screen.getByTestId('child-s'));
    expect(screen.getByText('s:1')).toBeTruthy();
    // The press worked on the second model, and the redraw kept it instead of making a third.
    expect(seen.at(-1)).toBe(live);
    view.unmount();
    // Every model that was initialised has also been disposed, the one from the simulated unmount
    // included.
    expect(ChildModel.inits - ChildModel.disposals).toBe(0);
  });
});

describe('ZorvelModel', () => {
  it('onUpdate calls back only when asked to', () => {
    const model = new OtherModel();
    const callback = jest.fn();
    model.setOnUpdate(callback);
    model.onUpdate();
    // Registering a callback is not enough; the second argument, off by default, turns the calls
    // on.
    expect(callback).not.toHaveBeenCalled();
    expect(model.setOnUpdate(callback, true)).toBe(model);
    model.onUpdate();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('asValidator binds the context; none stays none', () => {
    expect(asValidator(null, 'ctx')).toBeNull();
    const validator = asValidator((ctx: string, text: string | null) => (text ? null : `${ctx}: required`), 'fr');
    // The empty text is falsy, so the validator answers with the bound context "fr" in its
    // message.
    expect(validator?.('')).toBe('fr: required');
    expect(validator?.('x')).toBeNull();
  });
});

describe('ZorvelDynamicModels', () => {
  class RowModel extends ZorvelModel {
    disposed = false;
    initState(): void {}
    dispose(): void {
      this.disposed = true;
    }
  }

  function Row({ model, label }: { model: RowModel; label: string }) {
    // Compares the model found through the context with the one passed as a property, so "b:true"
    // on screen means the row got the model kept under its key.
    const own = useZvModel(RowModel);
    return <Text>{`${label}:${own === model}`}</Text>;
  }

  function List({ rows, models }: { rows: string[]; models: ZorvelDynamicModels<RowModel> }) {
    const [, setTick] = useState(0);
    return (
      <View>
        <Pressable testID="tick" onPress={() => setTick((t) => t + 1)} />
        {rows.map((key, index) => (
          <View key={key}>{wrapWithModel(models.getModel(key, index), <Row model={models.getModel(key, index)} label={key} />, null)}</View>
        ))}
      </View>
    );
  }

  it('disposes the model of a dropped row after the pass; the others keep theirs', async () => {
    const models = new ZorvelDynamicModels(() => new RowModel());
    const view = render(<List rows={['a', 'b', 'c']} models={models} />);
    // An empty async act lets work put off until after the draw run before the test goes on.
    await act(async () => {});
    expect(screen.getByText('b:true')).toBeTruthy();
    // Asks for all three keys under the positions they were drawn at, as a draw of the list would.
    const a = models.getModel('a', 0);
    const b = models.getModel('b', 1);
    const c = models.getModel('c', 2);
    await act(async () => {});
    view.rerender(<List rows={['a', 'c']} models={models} />);
    // Row b is gone from the list, but its model is still live until the pass is over; the flush
    // on the next line completes the disposal.
    expect(b.disposed).toBe(false);
    await act(async () => {});
    expect(b.disposed).toBe(true);
    expect(a.disposed || c.disposed).toBe(false);
    expect(models.getModel('a', 0)).toBe(a);
    // Positions follow the latest draw: c moved from 2 to 1 when b was dropped.
    expect(models.positionOf('c')).toBe(1);
    await act(async () => {});
    expect(models.positionOf('b')).toBeUndefined();
    // Disposing of the collection takes the remaining models with it.
    models.dispose();
    expect(a.disposed && c.disposed).toBe(true);
  });
});
