/*
 * Drives the gate with simulated typing and taps on small Preact components, and checks what
 * reaches the controls while a step is pending and after it ends. A fresh gate listens on the
 * shared document for each test and is detached and reset afterwards. Most steps wait on a promise
 * that the test resolves by hand, so the order is start the step, send input, assert that it was
 * held or dropped, resolve, then wait for the gate to settle. Held keys and taps are delivered
 * through timers, hence the awaits before the final assertions.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { InputGate } from './input-gate';

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * tells TypeScript so.
 */
function deferred() {
  let resolve!: (v: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

/** Two scan fields checked on blur, like a picking line: location, then article. */
function ScanPair({
  gate,
  check,
}: {
  gate: InputGate;
  check: (field: string, code: string) => Promise<string>;
}) {
  const [loc, setLoc] = useState('');
  const [art, setArt] = useState('');
  const [outcome, setOutcome] = useState<string[]>([]);
  const onBlur = (field: string, value: string) => {
    // Leaving an empty field starts no step, so the gate stays open and the next keys are typed
    // directly.
    if (value === '') return;
    void gate.run(async () => {
      const r = await check(field, value);
      // The updater form appends to the latest state. This callback resumes after an await, when
      // the `outcome` of its own render may be stale and would lose an earlier entry.
      setOutcome((o) => [...o, `${field}:${r}`]);
    });
  };
  return (
    <div>
      <input
        aria-label="ubicacion"
        value={loc}
        onFocus={() => setLoc('')}
        onInput={(e) => setLoc(e.currentTarget.value)}
        onBlur={() => onBlur('loc', loc)}
      />
      <input
        aria-label="articulo"
        value={art}
        onFocus={() => setArt('')}
        onInput={(e) => setArt(e.currentTarget.value)}
        onBlur={() => onBlur('art', art)}
      />
      <input aria-label="cantidad" />
      <output>{outcome.join(',')}</output>
    </div>
  );
}

describe('input gate', () => {
  let gate: InputGate;
  let detach: () => void;
  beforeEach(() => {
    gate = new InputGate(document);
    // The gate sees no events until it is attached, and the returned function is the means of
    // removing exactly these listeners.
    detach = gate.attach();
  });
  afterEach(() => {
    // The document outlives the test, so listeners left on it would let an old gate act on the
    // next test's input.
    detach();
    gate.reset();
  });

  test('a burst of two scans typed while the first check is pending: held, then delivered in order', async () => {
    const user = userEvent.setup();
    // Records every check in call order with its own deferred, so the test decides when each one
    // answers.
    const pending: Array<{ field: string; code: string; d: ReturnType<typeof deferred> }> = [];
    const check = (field: string, code: string) => {
      const d = deferred();
      pending.push({ field, code, d });
      return d.promise;
    };
    render(<ScanPair gate={gate} check={check} />);
    await user.click(screen.getByLabelText('ubicacion'));
    // The first Tab arrives while the gate is idle and moves the focus; the blur it causes starts
    // the location check. A, R, T, 1 and the second Tab then find a step pending and are held,
    // five keys in all.
    await user.keyboard('LOC1{Tab}ART1{Tab}');

    // Only the location was checked; the article's characters wait, none typed yet.
    expect(pending.map((p) => `${p.field}=${p.code}`)).toEqual(['loc=LOC1']);
    expect(screen.getByLabelText('articulo')).toHaveValue('');
    // The focus proves that the first Tab went through and the second did not.
    expect(screen.getByLabelText('articulo')).toHaveFocus();

    pending[0].d.resolve('ok');
    // Waiting for `idle()` here would hang: the replayed Tab blurs the article field and starts a
    // second check, which stays pending until it is resolved below.
    await waitFor(() => expect(pending).toHaveLength(2));
    // The full code arrives because the replay waits a tick before Tab, so the blur handler reads
    // the rendered value and not that of an earlier render.
    expect(pending[1]).toMatchObject({ field: 'art', code: 'ART1' });
    expect(screen.getByLabelText('cantidad')).toHaveFocus();
    // The first outcome was applied before the second code landed.
    expect(document.querySelector('output')!.textContent).toBe('loc:ok');

    pending[1].d.resolve('ok');
    await gate.idle();
    await waitFor(() => expect(document.querySelector('output')!.textContent).toBe('loc:ok,art:ok'));
    expect(screen.getByLabelText('ubicacion')).toHaveValue('LOC1');
    expect(screen.getByLabelText('articulo')).toHaveValue('ART1');
  });

  test('a double tap on a button whose request is pending sends it once', async () => {
    const user = userEvent.setup();
    let sent = 0;
    const d = deferred();
    function Confirm() {
      return (
        <button
          type="button"
          onClick={() =>
            void gate.run(async () => {
              sent++;
              await d.promise;
            })
          }
        >
          Confirmar
        </button>
      );
    }
    render(<Confirm />);
    const button = screen.getByRole('button', { name: 'Confirmar' });
    // This click closes its own gesture before the handler runs the step, so the step is not tied
    // to a press and no click is held for replay.
    await user.click(button);
    await user.click(button);
    // Together with the click above, this makes three more clicks during the pending request, and
    // `sent` must stay at 1.
    await user.dblClick(button);
    expect(sent).toBe(1);
    d.resolve('');
    await gate.idle();
    // The deferred is already resolved, so this second request finishes without further help.
    await user.click(button);
    expect(sent).toBe(2);
  });

  test('keys typed while idle pass straight through', async () => {
    const user = userEvent.setup();
    render(<input aria-label="campo" />);
    await user.type(screen.getByLabelText('campo'), 'abc');
    expect(screen.getByLabelText('campo')).toHaveValue('abc');
  });

  test('reset forgets a step whose screen was left', async () => {
    const user = userEvent.setup();
    // This promise never settles, so the step would keep the gate closed for good; `reset()` is
    // what reopens it.
    void gate.run(() => new Promise(() => {}));
    render(<input aria-label="campo" />);
    gate.reset();
    await user.type(screen.getByLabelText('campo'), 'x');
    expect(screen.getByLabelText('campo')).toHaveValue('x');
  });

  describe('the tap that ends a field', () => {
    /** A field whose blur runs a step, and a button beside it that counts its taps. */
    function FieldAndButton({ step, onTap }: { step: () => Promise<unknown>; onTap: () => void }) {
      return (
        <div>
          <input aria-label="notas" onBlur={() => void gate.run(step)} />
          <button type="button" onClick={onTap}>
            Añadir
          </button>
        </div>
      );
    }

    // The press moves the focus off the field, and the blur starts the step in mid-tap. The click
    // of that same tap is held and replayed; a second tap is pressed with the step already pending
    // and is dropped. One and two taps therefore both give a single 'tap'.
    test.each([
      ['a single tap', 1],
      ['a double tap', 2],
    ])('%s whose press started the step clicks once, after the step', async (_, taps) => {
      const user = userEvent.setup();
      const d = deferred();
      const order: string[] = [];
      const step = async () => {
        order.push('step');
        await d.promise;
        order.push('outcome');
      };
      render(<FieldAndButton step={step} onTap={() => order.push('tap')} />);
      await user.click(screen.getByLabelText('notas'));
      await user.keyboard('x');
      const button = screen.getByRole('button', { name: 'Añadir' });
      for (let i = 0; i < taps; i++) await user.click(button);
      // The step has begun but its click has not reached the button.
      expect(order).toEqual(['step']);
      d.resolve('');
      await gate.idle();
      expect(order).toEqual(['step', 'outcome', 'tap']);
    });

    test('a tap made while the step is pending, on another control, is dropped', async () => {
      const user = userEvent.setup();
      const d = deferred();
      const taps: string[] = [];
      render(
        <div>
          <input aria-label="notas" />
          <button type="button" onClick={() => taps.push('otro')}>
            Otro
          </button>
        </div>,
      );
      // The step starts before the press, so the tap is not the one that began it and is not kept
      // for later.
      void gate.run(() => d.promise);
      await user.click(screen.getByRole('button', { name: 'Otro' }));
      d.resolve('');
      await gate.idle();
      expect(taps).toEqual([]);
    });

    test('the held tap waits until a dialog the step left open is closed', async () => {
      const user = userEvent.setup();
      const taps: string[] = [];
      const dialog = document.createElement('div');
      dialog.setAttribute('data-ungated', '');
      const step = async () => {
        // The step ends at once but leaves the dialog in the page, so the dialog alone delays the
        // click, not a pending step.
        document.body.append(dialog);
      };
      render(<FieldAndButton step={step} onTap={() => taps.push('tap')} />);
      await user.click(screen.getByLabelText('notas'));
      await user.click(screen.getByRole('button', { name: 'Añadir' }));
      // Leaves time for the step to end and for a premature replay to show itself.
      await new Promise((r) => setTimeout(r, 20));
      expect(taps).toEqual([]);
      // The gate observes the removal and clicks on a later timer; `idle()` covers that wait
      // because a held tap counts as unfinished.
      dialog.remove();
      await gate.idle();
      expect(taps).toEqual(['tap']);
    });

    test('a control that the step hid is not tapped afterwards', async () => {
      const user = userEvent.setup();
      const taps: string[] = [];
      const d = deferred();
      const step = async () => {
        await d.promise;
        // The property sets the `hidden` attribute, which the gate looks for on the control and
        // its ancestors just before it replays the click.
        screen.getByRole('button', { name: 'Añadir' }).hidden = true;
      };
      render(<FieldAndButton step={step} onTap={() => taps.push('tap')} />);
      await user.click(screen.getByLabelText('notas'));
      await user.click(screen.getByRole('button', { name: 'Añadir' }));
      d.resolve('');
      await gate.idle();
      // `idle()` also resolves when the held tap is discarded; the extra wait would reveal a click
      // that came late.
      await new Promise((r) => setTimeout(r, 10));
      expect(taps).toEqual([]);
    });

    test('a step that left the screen drops the held tap', async () => {
      const user = userEvent.setup();
      const d = deferred();
      const taps: string[] = [];
      render(<FieldAndButton step={() => d.promise} onTap={() => taps.push('tap')} />);
      await user.click(screen.getByLabelText('notas'));
      await user.click(screen.getByRole('button', { name: 'Añadir' }));
      // Moves the gate to a new generation and clears the held tap, so the old step's end no
      // longer changes the depth or replays anything.
      gate.reset();
      d.resolve('');
      // After a reset the gate is idle at once, so a timer is needed to let the old step run to
      // its end.
      await new Promise((r) => setTimeout(r, 20));
      expect(taps).toEqual([]);
    });
  });
});
