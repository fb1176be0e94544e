/** A message the platform would e-mail (password-reset codes); the stand-in hands it to a `Mailer`. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export type Mailer = (mail: Mail) => void;
