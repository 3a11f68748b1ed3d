/**
 * The account mails in every interface language. The code or password always stands on a line of its own, so
 * that it can be copied whole.
 */
interface MailTexts {
  confirmSubject: string;
  /**
   * Stands directly before the code, with an empty line between, so each translation leads into it
   * and ends with a colon.
   */
  confirmIntro: string;
  /**
   * The 24 hours are written out in each translation rather than filled in, so a change to how
   * long a code lives means editing this text in every language.
   */
  confirmOutro: string;
  restoreSubject: string;
  restoreIntro: string;
  /**
   * Makes promises that the code handling passwords has to keep: the old password works until
   * someone signs in with the new one, and the new one lapses after 24 hours.
   */
  restoreOutro: string;
}

/**
 * Keys are the language tags that mailLanguage looks up. A plain language needs a lower-case key,
 * because the fallback lowercases the base before the lookup; a regional key needs a hyphen,
 * because an underscore in the request is turned into one before comparing. "en" has to stay, as
 * it is the last resort. The compiler checks that an entry has its six texts, but not which
 * languages exist.
 */
const TEXTS: Record<string, MailTexts> = {
  en: {
    confirmSubject: "Your Tallyo confirmation code",
    confirmIntro: "Welcome to Tallyo! Enter this code in the app to confirm your e-mail address:",
    confirmOutro: "The code is valid for 24 hours. If you did not create a Tallyo account, ignore this message.",
    restoreSubject: "Your new Tallyo password",
    restoreIntro: "You asked for a new Tallyo password. Sign in with this password:",
    restoreOutro:
      "It is valid for 24 hours; once you sign in with it, it replaces your old password. If you did not ask for it, ignore this message: your old password keeps working.",
  },
  de: {
    confirmSubject: "Dein Tallyo-Bestätigungscode",
    confirmIntro: "Willkommen bei Tallyo! Gib diesen Code in der App ein, um deine E-Mail-Adresse zu bestätigen:",
    confirmOutro: "Der Code ist 24 Stunden gültig. Wenn du kein Tallyo-Konto angelegt hast, ignoriere diese Nachricht.",
    restoreSubject: "Dein neues Tallyo-Passwort",
    restoreIntro: "Du hast ein neues Tallyo-Passwort angefordert. Melde dich mit diesem Passwort an:",
    restoreOutro:
      "Es ist 24 Stunden gültig; sobald du dich damit anmeldest, ersetzt es dein altes Passwort. Wenn du es nicht angefordert hast, ignoriere diese Nachricht: Dein altes Passwort funktioniert weiterhin.",
  },
  es: {
    confirmSubject: "Tu código de confirmación de Tallyo",
    confirmIntro:
      "¡Te damos la bienvenida a Tallyo! Introduce este código en la aplicación para confirmar tu dirección de correo:",
    confirmOutro: "El código es válido durante 24 horas. Si no has creado una cuenta de Tallyo, ignora este mensaje.",
    restoreSubject: "Tu nueva contraseña de Tallyo",
    restoreIntro: "Has solicitado una nueva contraseña de Tallyo. Inicia sesión con esta contraseña:",
    restoreOutro:
      "Es válida durante 24 horas; cuando inicies sesión con ella, sustituirá a tu contraseña anterior. Si no la has solicitado, ignora este mensaje: tu contraseña anterior sigue funcionando.",
  },
  fr: {
    confirmSubject: "Votre code de confirmation Tallyo",
    confirmIntro: "Bienvenue sur Tallyo ! Saisissez ce code dans l'application pour confirmer votre adresse e-mail :",
    confirmOutro: "Le code est valable 24 heures. Si vous n'avez pas créé de compte Tallyo, ignorez ce message.",
    restoreSubject: "Votre nouveau mot de passe Tallyo",
    restoreIntro: "Vous avez demandé un nouveau mot de passe Tallyo. Connectez-vous avec ce mot de passe :",
    restoreOutro:
      "Il est valable 24 heures ; dès que vous vous connectez avec lui, il remplace votre ancien mot de passe. Si vous ne l'avez pas demandé, ignorez ce message : votre ancien mot de passe reste valable.",
  },
  pl: {
    confirmSubject: "Twój kod potwierdzający Tallyo",
    confirmIntro: "Witaj w Tallyo! Wpisz ten kod w aplikacji, aby potwierdzić swój adres e-mail:",
    confirmOutro: "Kod jest ważny przez 24 godziny. Jeśli nie zakładałeś konta w Tallyo, zignoruj tę wiadomość.",
    restoreSubject: "Twoje nowe hasło do Tallyo",
    restoreIntro: "Poprosiłeś o nowe hasło do Tallyo. Zaloguj się tym hasłem:",
    restoreOutro:
      "Jest ważne przez 24 godziny; gdy się nim zalogujesz, zastąpi Twoje dotychczasowe hasło. Jeśli o nie nie prosiłeś, zignoruj tę wiadomość: Twoje dotychczasowe hasło nadal działa.",
  },
  pt: {
    confirmSubject: "O seu código de confirmação do Tallyo",
    confirmIntro: "Bem-vindo ao Tallyo! Introduza este código na aplicação para confirmar o seu endereço de e-mail:",
    confirmOutro: "O código é válido durante 24 horas. Se não criou uma conta no Tallyo, ignore esta mensagem.",
    restoreSubject: "A sua nova palavra-passe do Tallyo",
    restoreIntro: "Pediu uma nova palavra-passe do Tallyo. Inicie sessão com esta palavra-passe:",
    restoreOutro:
      "É válida durante 24 horas; quando iniciar sessão com ela, substitui a sua palavra-passe antiga. Se não a pediu, ignore esta mensagem: a sua palavra-passe antiga continua a funcionar.",
  },
  "pt-BR": {
    confirmSubject: "Seu código de confirmação do Tallyo",
    confirmIntro: "Boas-vindas ao Tallyo! Digite este código no aplicativo para confirmar seu endereço de e-mail:",
    confirmOutro: "O código vale por 24 horas. Se você não criou uma conta no Tallyo, ignore esta mensagem.",
    restoreSubject: "Sua nova senha do Tallyo",
    restoreIntro: "Você pediu uma nova senha do Tallyo. Entre com esta senha:",
    restoreOutro:
      "Ela vale por 24 horas; quando você entrar com ela, ela substitui sua senha antiga. Se você não pediu, ignore esta mensagem: sua senha antiga continua funcionando.",
  },
  ru: {
    confirmSubject: "Ваш код подтверждения Tallyo",
    confirmIntro:
      "Добро пожаловать в Tallyo! Введите этот код в приложении, чтобы подтвердить адрес электронной почты:",
    confirmOutro: "Код действует 24 часа. Если вы не создавали аккаунт Tallyo, просто проигнорируйте это письмо.",
    restoreSubject: "Ваш новый пароль Tallyo",
    restoreIntro: "Вы запросили новый пароль Tallyo. Войдите с этим паролем:",
    restoreOutro:
      "Он действует 24 часа; как только вы войдёте с ним, он заменит ваш прежний пароль. Если вы его не запрашивали, проигнорируйте это письмо: прежний пароль продолжает работать.",
  },
  uk: {
    confirmSubject: "Ваш код підтвердження Tallyo",
    confirmIntro: "Ласкаво просимо до Tallyo! Введіть цей код у застосунку, щоб підтвердити адресу електронної пошти:",
    confirmOutro: "Код дійсний 24 години. Якщо ви не створювали обліковий запис Tallyo, просто проігноруйте цей лист.",
    restoreSubject: "Ваш новий пароль Tallyo",
    restoreIntro: "Ви попросили новий пароль Tallyo. Увійдіть із цим паролем:",
    restoreOutro:
      "Він дійсний 24 години; щойно ви ввійдете з ним, він замінить ваш попередній пароль. Якщо ви його не просили, проігноруйте цей лист: попередній пароль і далі працює.",
  },
};

/** The account's language, then its base language ("pt" for "pt-BR"), then English. */
export function mailLanguage(language: unknown): string {
  // The value may be of any type, so null, undefined and the like end here, before the string
  // calls below that would throw on them.
  if (typeof language !== "string") return "en";
  // Own members only: a language named "constructor" or "__proto__" would otherwise pick an inherited one.
  if (Object.hasOwn(TEXTS, language)) return language;
  // split yields at least one element, so the assertion holds. "de-AT" and "DE_at" both give "de".
  const base = language.split(/[-_]/)[0]!.toLowerCase();
  // Finds keys that differ from the request only in case or in an underscore: "pt_br" becomes
  // "pt-br", which equals the lowercased "pt-BR", and the key is returned in its own spelling.
  // Plain languages match here too, so "EN" gives "en".
  const regional = Object.keys(TEXTS).find((k) => k.toLowerCase() === language.toLowerCase().replace("_", "-"));
  // The regional match has to win, or "pt_br" would end at "pt" and get the wrong variant. "pt-PT"
  // has no key of its own and falls to "pt"; "ja" matches neither way and gets English.
  return regional ?? (Object.hasOwn(TEXTS, base) ? base : "en");
}

/**
 * Returns only subject and text; the recipient is left to the caller. A missing or unknown
 * language still produces a mail, in English.
 */
export function confirmationMail(language: unknown, code: string): { subject: string; text: string } {
  // The assertion holds because mailLanguage returns either an own key of TEXTS or "en", which is
  // one.
  const t = TEXTS[mailLanguage(language)]!;
  // The code goes in unchanged. The body is plain text, so it needs no escaping.
  return { subject: t.confirmSubject, text: `${t.confirmIntro}\n\n${code}\n\n${t.confirmOutro}\n` };
}

/**
 * Chooses the language as confirmationMail does. The returned text holds the password in readable
 * form, so it does not belong in a log; the SMTP and outbox mailers log a fixed line for that
 * reason to hold.
 */
export function restoreMail(language: unknown, password: string): { subject: string; text: string } {
  const t = TEXTS[mailLanguage(language)]!;
  return { subject: t.restoreSubject, text: `${t.restoreIntro}\n\n${password}\n\n${t.restoreOutro}\n` };
}
