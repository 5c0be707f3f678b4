import type { ReactNode, Ref } from 'react';

import { LinkButton, MainButton } from './auth_buttons';
import { EmailField, Banners, type FieldRef } from './auth_form';

/**
 * The two steps of a page that e-mails a code: the e-mail and "Kirim Kode"; once the code is sent, the
 * e-mail is locked and the code step's fields (`children`) follow, with the resend link (enabled when
 * the `sisa` seconds have run out), the button `lanjut` and "Ganti email".
 */
export function KodeEmailSteps({
  error,
  notice,
  email,
  onChangeEmail,
  emailRef,
  onEmailFocus,
  terkirim,
  busy,
  sisa,
  onKirimKode,
  lanjut,
  onLanjut,
  onGantiEmail,
  children,
}: {
  error?: string;
  notice?: string;
  email: string;
  onChangeEmail: (email: string) => void;
  emailRef?: Ref<FieldRef>;
  onEmailFocus?: () => void;
  terkirim: boolean;
  busy: boolean;
  sisa: number;
  onKirimKode: () => void;
  lanjut: string;
  onLanjut: () => void;
  onGantiEmail: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <Banners error={error} notice={notice} />
      <EmailField
        ref={emailRef}
        value={email}
        onChangeText={onChangeEmail}
        onFocus={onEmailFocus}
        editable={!terkirim}
        onDone={terkirim ? undefined : onKirimKode}
      />
      {terkirim && (
        <>
          {children}
          <LinkButton
            label={sisa < 1 ? 'Kirim ulang kode' : `Kirim ulang (${sisa})`}
            align="right"
            disabled={busy || sisa > 0}
            onPress={onKirimKode}
          />
        </>
      )}
      <MainButton
        label={terkirim ? lanjut : 'Kirim Kode'}
        look="solid"
        busy={busy}
        onPress={terkirim ? onLanjut : onKirimKode}
      />
      {terkirim && <LinkButton label="Ganti email" disabled={busy} onPress={onGantiEmail} />}
    </>
  );
}
