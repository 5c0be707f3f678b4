// Every route module of the stand-in, one line each, in the form
//   export { register as <name> } from './<name>';
// createDevApp registers all of them; a module's routes must not overlap another's.
export { register as auth } from './auth';
export { register as catalogue } from './catalogue';
export { register as config } from './config';
export { register as deposit } from './deposit';
export { register as dev } from './dev';
export { register as fcm } from './fcm';
export { register as flash_sale } from './flash_sale';
export { register as home } from './home';
export { register as notifikasi } from './notifikasi';
export { register as order } from './order';
export { register as pin } from './pin';
export { register as poin } from './poin';
export { register as riwayat } from './riwayat';
export { register as voucher } from './voucher';
