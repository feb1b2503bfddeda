// CRM settings: how the sales screens read barcodes. Saved when the screen is left by its
// back button.
import { useState } from 'preact/hooks';
import type { ScreenContext } from './host/context';
import { SettingKey } from './session';
import { guardaYVuelve, SettingsPage, SettingSwitch } from './setting-switch';

/**
 * The switch starts on only for a stored 'true'; an absent setting counts as off. Toggling changes
 * just the local state.
 */
export default function ConfiguracionComercial({ ctx }: { ctx: ScreenContext }) {
  const [on, setOn] = useState(() => ctx.session.get(SettingKey.lectorCodigoBarras) === 'true');
  // The write is handed over as a callback, so `guardaYVuelve` runs it as part of leaving. It
  // always stores 'true' or 'false', which means an absent setting becomes 'false' even without a
  // tap.
  const volver = () =>
    void guardaYVuelve(
      ctx,
      () => ctx.session.set(SettingKey.lectorCodigoBarras, on ? 'true' : 'false'),
      'menu-landing',
    );
  return (
    <SettingsPage ctx={ctx} onBack={volver}>
      <SettingSwitch
        id="configuracionLectorCB"
        heading="Lector de código de barras"
        on={on}
        onToggle={setOn}
        onText="La lectura de códigos de barras se realizará por el lector incorporado del dispositivo."
        offText="No se dispone de lector de código de barras, por lo que la lectura de códigos de barras se realizará por la cámara del dispositivo."
      />
    </SettingsPage>
  );
}
