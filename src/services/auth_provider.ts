import { asObject, textOf, type JsonObject } from '../core/json';
import { AppUser } from '../models/user';
import { ApiException, ApiService } from './api_service';
import { FcmService } from './fcm_service';
import { Session } from './session';

type Listener = () => void;

// The stored-token check and, when a token is there, the me.php request already on its way.
type SesiTersimpan = { ada: false } | { ada: true; me: Promise<JsonObject> };

/** Who is signed in, and every sign-in, registration, password, profile and account operation. */
export class AuthProvider {
  private _user: AppUser | undefined;
  private readonly listeners = new Set<Listener>();
  private _sesiAwal: Promise<SesiTersimpan> | undefined;

  constructor(readonly api: ApiService = ApiService.instance) {}

  get user(): AppUser | undefined {
    return this._user;
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private setUser(u: AppUser | undefined): void {
    this._user = u;
    this.notify();
  }

  _userDariRespons(res: JsonObject): AppUser {
    const u = asObject(res.user);
    if (!u) throw new ApiException('Respons server tidak berisi data user yang valid.');
    return AppUser.fromJson(u);
  }

  async _mulaiSesi(res: JsonObject): Promise<void> {
    const token = textOf(res.token).trim();
    if (token === '' || token === 'null') {
      throw new ApiException('Login gagal: token tidak diterima dari server.');
    }
    const user = this._userDariRespons(res);
    await Session.saveToken(token);
    this.setUser(user);
    void FcmService.registerToken();
  }

  /**
   * Reads the stored token and, when there is one, sends the me.php request of the automatic login
   * ahead of it, so the answer is on its way while the app starts; the next `tryAutoLogin` takes the
   * request over instead of sending its own. Resolves with whether a token was found.
   */
  mulaiAutoLogin(): Promise<boolean> {
    this._sesiAwal ??= this._bacaSesi();
    return this._sesiAwal.then(
      (s) => s.ada,
      () => false,
    );
  }

  private async _bacaSesi(): Promise<SesiTersimpan> {
    if (!(await Session.hasToken())) return { ada: false };
    const me = this.api.get('me.php');
    // Its failure is handled by the tryAutoLogin that takes it over.
    me.catch(() => undefined);
    return { ada: true, me };
  }

  async tryAutoLogin(): Promise<boolean> {
    const awal = this._sesiAwal ?? this._bacaSesi();
    this._sesiAwal = undefined;
    const sesi = await awal;
    if (!sesi.ada) return false;
    let user: AppUser;
    try {
      user = this._userDariRespons(await sesi.me);
    } catch {
      await Session.clear().catch(() => undefined);
      this._user = undefined;
      return false;
    }
    this.setUser(user);
    void FcmService.registerToken();
    return true;
  }

  async refreshMe(): Promise<void> {
    this.setUser(this._userDariRespons(await this.api.get('me.php')));
  }

  async verifikasiPassword(email: string, password: string): Promise<void> {
    await this.api.post('login_apk.php', { email, password }, { auth: false });
  }

  async mintaOtp(email: string): Promise<void> {
    await this.api.post('otp_minta_apk.php', { email }, { auth: false });
  }

  async loginWithOtp(email: string, kode: string): Promise<void> {
    await this._mulaiSesi(await this.api.post('otp_verifikasi_apk.php', { email, kode }, { auth: false }));
  }

  async loginWithGoogle(idToken: string): Promise<void> {
    await this._mulaiSesi(
      await this.api.post('google_login_apk.php', { id_token: idToken }, { auth: false }),
    );
  }

  async register(
    email: string,
    nama: string,
    noHp: string,
    password: string,
    referralCode: string,
  ): Promise<void> {
    await this.api.post(
      'register.php',
      { nama, email, no_hp: noHp, password, referral_code: referralCode === '' ? null : referralCode },
      { auth: false },
    );
  }

  async mintaResetPassword(email: string): Promise<void> {
    await this.api.post('lupa_password_minta_apk.php', { email }, { auth: false });
  }

  async resetPassword(email: string, kode: string, password: string): Promise<void> {
    await this.api.post('lupa_password_reset_apk.php', { email, kode, password }, { auth: false });
  }

  async setNomorHp(noHp: string): Promise<void> {
    this.setUser(this._userDariRespons(await this.api.post('update_profil_apk.php', { no_hp: noHp })));
  }

  async updateProfil(nama: string): Promise<void> {
    this.setUser(this._userDariRespons(await this.api.post('update_profil_apk.php', { nama })));
  }

  async uploadFoto(path: string): Promise<void> {
    this.setUser(this._userDariRespons(await this.api.uploadFile(path)));
  }

  async deleteAccount(): Promise<void> {
    await this.api.post('hapus_akun_apk.php', {});
    await Session.clear();
    this.setUser(undefined);
  }

  async logout(): Promise<void> {
    const token = await Session.getToken();
    await Session.clear();
    this.setUser(undefined);
    // The service ends the session as well, so a copy of the token stops working too. The phone is
    // signed out whatever the answer: nothing waits for it and a failure is dropped.
    if (token) this.api.post('logout_apk.php', {}, { token }).catch(() => undefined);
  }
}
