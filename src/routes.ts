import type { DepositResult } from './models/deposit';

// Every route of the app and its params, the one list: the navigator's screens come from the screen
// registry, whose keys tsc holds to this list (a route without a screen, or a screen without a route, does
// not compile), and so do the app-wide test tables keyed by route.
declare module './core/navigation' {
  interface RouteParams {
    Gate: undefined;
    Login: undefined;
    LengkapiNoHp: undefined;
    Home: undefined;
    /** The blocking maintenance screen, with the title and message it starts from. */
    Maintenance: { judul: string; pesan: string };
    Akun: undefined;
    EditProfil: undefined;
    /** `punyaPin`: the user has a PIN already, so the page changes it (and asks for the old one). */
    AturPin: { punyaPin: boolean };
    /** A forgotten PIN reset with a code e-mailed to the account; closes with true after a reset. */
    ResetPin: undefined;
    Feed: undefined;
    /** `tabAwal`: 1 opens the FAQ tab; anything else the information tab. */
    Informasi: { tabAwal?: number };
    Notifikasi: { userId: number };
    Register: undefined;
    /** `setelahPassword`: the second step after a password check or a registration; sends the code by itself. */
    OtpLogin: { email?: string; setelahPassword: boolean };
    LupaPassword: { email: string };
    /** `jumlah`: the amount to start from (what a purchase lacks); the default amount otherwise. */
    Deposit: { jumlah?: number } | undefined;
    /** The payment instructions of a deposit just created. */
    DepositResult: { deposit: DepositResult };
    /** One level of the catalogue: a category, a brand, a sub-type, or the bill categories (`mode`). */
    Produk: { kategori?: string; brand?: string; mode?: 'tagihan'; subTipe?: string };
    Riwayat: undefined;
    SaldoHistory: undefined;
    Poin: undefined;
  }
}
