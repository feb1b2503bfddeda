// The customer card of returns: contact data, the return packing lists in progress and
// "Nueva Devolución".
import type { ScreenContext } from '../../shell/host/context';
import { PartnerCardPage, usePartnerCard, type PartnerCardTraits } from './supplier-partner-card';

export const CLIENTE: PartnerCardTraits = {
  kind: 'cliente',
  screen: 'page-profile-1-cliente',
  title: 'Cliente',
  process: 'APP-MOV-CLT-FIC.pro',
  scoped: false,
  origin: '2',
  list: 'page-userlist-clientes',
  create: { id: 'botonDevolucion', label: 'Nueva Devolución' },
};

export default function PageProfile1Cliente({ ctx }: { ctx: ScreenContext }) {
  const card = usePartnerCard(ctx, CLIENTE);
  return <PartnerCardPage ctx={ctx} traits={CLIENTE} card={card} />;
}
