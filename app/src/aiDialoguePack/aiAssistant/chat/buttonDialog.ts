import { confirmDialog, type AssistantDialog, type ButtonPlan, type ConversationState } from '../protocol';

export interface ButtonDialogDeps {
  /** The dialog of "加微信", "发面试邀请" and "发短信": the agent's choice, undefined when closed otherwise. */
  askDialog: (dialog: AssistantDialog) => Promise<'confirm' | 'cancel' | undefined>;
  copy: (text: string) => Promise<boolean>;
  toast: (text: string) => void;
}

/**
 * The dialog of a button: on "确定" the plan of what it confirms (加微信 has copied the number by
 * then), undefined when the agent left it otherwise. Nothing goes out before the choice.
 */
export async function answerDialog(deps: ButtonDialogDeps, state: ConversationState, dialog: AssistantDialog): Promise<ButtonPlan | undefined> {
  if ((await deps.askDialog(dialog)) !== 'confirm') return undefined;
  if (dialog.label === '加微信' && dialog.phone) {
    if (await deps.copy(dialog.phone)) deps.toast('复制成功');
  }
  return confirmDialog(state, dialog);
}
