/*
 * Drives the dialog layer with a real dialog service: a test queues a request, answers it through
 * the rendered buttons, and checks what its promise resolved with or where the focus went. Each
 * test creates its own service, so no queued dialog carries over to the next.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { act } from 'preact/test-utils';
import { DialogService } from '../platform/dialog-service';
import { DialogLayer } from './dialog-layer';

describe('web dialogs', () => {
  test('an alert shows its title and message and resolves on its button', async () => {
    const service = new DialogService();
    render(<DialogLayer service={service} />);
    let done = false;
    // The void keeps act from receiving the promise, which settles only after the button is
    // clicked further down; waiting for it here would hang.
    act(() => void service.alert('Línea confirmada', 'Aviso').then(() => (done = true)));
    const dialog = await screen.findByRole('alertdialog', { name: 'Aviso' });
    expect(dialog).toHaveTextContent('Línea confirmada');
    expect(screen.getByRole('button', { name: 'Aceptar' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(done).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Buttons are numbered from 1 in the order shown, so the starting 0 of the answer can't pass for
  // a click.
  test.each([
    ['Si', 1],
    ['No', 2],
  ])('confirm: "%s" resolves %i', async (label, expected) => {
    const service = new DialogService();
    render(<DialogLayer service={service} />);
    let answer = 0;
    act(() => void service.confirm('¿Desea cancelar?').then((n) => (answer = n)));
    await userEvent.click(await screen.findByRole('button', { name: label }));
    expect(answer).toBe(expected);
  });

  test('dialogs queue: the second shows once the first is answered', async () => {
    const service = new DialogService();
    render(<DialogLayer service={service} />);
    act(() => {
      void service.alert('uno');
      void service.alert('dos');
    });
    expect(await screen.findByText('uno')).toBeInTheDocument();
    // Finding a single "Aceptar" also shows that the second alert is not rendered yet, since two
    // matches would throw.
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText('dos')).toBeInTheDocument();
  });

  test('a prompt gives the typed text with the button', async () => {
    const service = new DialogService();
    render(<DialogLayer service={service} />);
    let result = { buttonIndex: 0, input: '' };
    act(
      () =>
        void service.prompt('Cantidad', undefined, ['Aceptar', 'Cancelar'], '1').then((r) => (result = r)),
    );
    const input = await screen.findByRole('textbox');
    // The field opens with the default "1"; without clearing it, the typed text would end up as
    // "112".
    await userEvent.clear(input);
    await userEvent.type(input, '12');
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(result).toEqual({ buttonIndex: 1, input: '12' });
  });

  test.each([
    ['where it was', undefined],
    ['to the field the step focused meanwhile', 'articulo'],
  ])('on close the focus goes back %s, not to the page body', async (_, moved) => {
    const service = new DialogService();
    render(
      <div>
        <input aria-label="ubicacion" />
        <input aria-label="articulo" />
        <DialogLayer service={service} />
      </div>,
    );
    screen.getByLabelText('ubicacion').focus();
    act(() => void service.alert('Ubicación incorrecta'));
    const ok = await screen.findByRole('button', { name: 'Aceptar' });
    expect(ok).toHaveFocus();
    // Plays a screen step that focuses another field while the alert is open. The focus then
    // returns to the button, so that closing the dialog really loses it and the layer has to
    // choose the field noted last.
    if (moved) {
      screen.getByLabelText(moved).focus();
      ok.focus();
    }
    await userEvent.click(ok);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByLabelText(moved ?? 'ubicacion')).toHaveFocus();
  });
});
