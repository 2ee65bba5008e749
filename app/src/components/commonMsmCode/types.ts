export interface MsmCodeProps {
  objData?: { show?: boolean };
}

/** The captcha the agent answered, or the one shown when it was cancelled. */
export interface MsmCodeEmits {
  confirm: [captchaId: string];
  cancel: [captchaId: string];
}
