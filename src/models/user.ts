import { intOf, optText, rupiahOf, textOf, type JsonObject } from '../core/json';

/** The signed-in user's profile as the service sends it. */
export class AppUser {
  constructor(
    readonly id: number,
    readonly nama: string,
    readonly email: string,
    readonly no_hp: string | undefined,
    readonly saldo: number,
    readonly referral_code: string | undefined,
    readonly punya_pin: boolean,
    readonly foto: string | undefined,
  ) {}

  static fromJson(j: JsonObject): AppUser {
    const foto = optText(j.foto);
    return new AppUser(
      intOf(j.id),
      textOf(j.nama),
      textOf(j.email),
      optText(j.no_hp),
      rupiahOf(j.saldo),
      optText(j.referral_code),
      j.punya_pin === true,
      foto === undefined || foto.trim() === '' ? undefined : foto,
    );
  }

  /** True when the user has no usable phone number (none, or only blanks). */
  get tanpaNoHp(): boolean {
    return (this.no_hp ?? '').trim() === '';
  }
}
