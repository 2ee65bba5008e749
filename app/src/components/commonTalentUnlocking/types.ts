import type { WireId } from '@kestrova/protocol';

export interface TalentUnlockingProps {
  objData?: { show?: boolean; zhaopinid?: WireId };
}

/** 去跟进, 查看人才, or the close icon. */
export interface TalentUnlockingEmits {
  confirm: [];
  cancelbutton: [];
  cancelclose: [];
}
