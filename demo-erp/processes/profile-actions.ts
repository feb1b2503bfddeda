// The account profile's actions: a new cart for the account. (Turning an account into an ERP
// customer is served with the account forms.) The new cart is listed at once among the
// account's carts in progress.
import { nextCartCode } from '../data/cart-codes';
import { fechaRelativa } from '../data/crm';
import type { DemoErp } from '../erp';
import { openAccount } from './crm-common';

export function install(erp: DemoErp): void {
  erp.process('APP-MOV-CES-NUE.pro', (req) => {
    const code = req.get('APP-MOV-PARAM-1');
    const account = openAccount(req.data, code);
    // The ERP gives no reason: an account the user may not open, or a blocked customer.
    if (!account || Number(account.Bloqueado) === 1) {
      return [{ Respuesta: 'ERROR' }];
    }
    const CodigoCesta = nextCartCode(req.data);
    account.carts.push({ Cesta: CodigoCesta, Importe: 0, Fecha: fechaRelativa(0) });
    return [{ Respuesta: 'OK', CodigoCesta }];
  });
}
