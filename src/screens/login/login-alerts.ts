import type { OkColor, Popups } from '../../ui/popups';

export type AlertType = 'danger' | 'warning' | 'info' | 'success';

export interface LoginAlert {
  type: AlertType;
  title: string;
  text: string;
}

/** The OK button's colour by the alert's meaning: red, yellow, blue and green of the screen toolkit. */
export const OK_COLORS: Readonly<Record<AlertType, OkColor>> = {
  danger: 'danger',
  warning: 'warning',
  info: 'primary',
  success: 'success',
};

const UH_OH = 'Uh oh!';
const PERSISTS = 'Please try again or contact your advisor if the problem persists.';

/**
 * The login screen's messages by key. The keys are fixed names: a refused password reset picks its
 * message by the camel-case form of the server's status text.
 */
export function alertMsgs(passwordResetSender: string) {
  return {
    expiredPassword: {
      type: 'warning',
      title: 'Expired Password',
      text: 'Your password has expired.  Please enter a new password.',
    },
    userProfile: {
      type: 'warning',
      title: UH_OH,
      text: `We were unable to load your user information.  ${PERSISTS}`,
    },
    inactiveUser: {
      type: 'warning',
      title: UH_OH,
      text: 'This user account is inactive.  Please contact your advisor.',
    },
    invalidLogin: {
      type: 'danger',
      title: UH_OH,
      text: 'You entered an invalid username and/or password.  Please try again.',
    },
    internalServer: { type: 'danger', title: UH_OH, text: `An internal server error occurred.  ${PERSISTS}` },
    unknownError: { type: 'danger', title: UH_OH, text: `An unexpected error occurred.  ${PERSISTS}` },
    resetInstructions: {
      type: 'info',
      title: 'Heads up!',
      text: `You will receive an e-mail from ${passwordResetSender} shortly.  Follow the instructions in the e-mail to set your password.`,
    },
    createUserError: {
      type: 'danger',
      title: UH_OH,
      text: 'The following error has occurred: Please address the error or contact your advisor if the problem persists.',
    },
    mismatchPassword: { type: 'danger', title: UH_OH, text: 'The password fields must match.' },
    passwordReset: {
      type: 'success',
      title: 'Success!',
      text: 'Your password has been reset.  Please login.',
    },
    invalidSecurityAnswer: {
      type: 'danger',
      title: UH_OH,
      text: 'The answer to your security question is incorrect or your new password does not meet the minimum criteria below.',
    },
    invalidNewPassword: {
      type: 'danger',
      title: UH_OH,
      text: 'Your new password does not meet the minimum criteria below.',
    },
    invalidTwoFactorCode: {
      type: 'danger',
      title: UH_OH,
      text: 'The code you entered is invalid or has expired. Please try again.',
    },
    invalidAdvisorNumber: {
      type: 'danger',
      title: UH_OH,
      text: 'The advisor number you entered is invalid. Please try again.',
    },
    resetExpired: {
      type: 'danger',
      title: 'Link Expired',
      text: 'The reset period has ended. The email will need to be resent.',
    },
  } as const satisfies Record<string, LoginAlert>;
}

export type AlertKey = keyof ReturnType<typeof alertMsgs>;

/** Shows a message as an alert with one OK button in its type's colour. */
export function showLoginAlert(popups: Pick<Popups, 'alert'>, alert: LoginAlert): Promise<void> {
  return popups.alert({ title: alert.title, text: alert.text, okColor: OK_COLORS[alert.type] });
}

/** A refusal explained by the server, shown with the danger colour. */
export function explainedRefusal(detail: string): LoginAlert {
  return { type: 'danger', title: UH_OH, text: detail };
}
