import { defineComponent, h, type PropType } from 'vue';
import { FOLLOW_UP_NOTICE } from '../cardActions/actionRules';
import CommonOverlay from './commonOverlay.vue';
import type { OverlayData } from './types';

type DialogTexts = Required<Pick<OverlayData, 'title' | 'text'>> & Pick<OverlayData, 'cancelShow' | 'confirmText'>;

/** A `commonOverlay` that says one fixed thing: its host sets `show` alone and hears `cancel` and `confirm`. */
function textDialog(name: string, texts: DialogTexts) {
  return defineComponent({
    name,
    props: { objData: { type: Object as PropType<{ show?: boolean }>, default: () => ({}) } },
    emits: { cancel: () => true, confirm: () => true },
    setup(props, { emit }) {
      // Read once: the host shows the dialog by creating it and hides it by removing it.
      const overlay: OverlayData = { ...texts, show: props.objData.show ?? false };
      return () => h(CommonOverlay, { objData: overlay, onCancel: () => emit('cancel'), onConfirm: () => emit('confirm') });
    },
  });
}

/** `commonAddTalents`: the dialog form of adding a talent, registered for the pages that may host it. */
export const CommonAddTalents = textDialog('commonAddTalents', { title: '新增人才', text: '新增人才...', confirmText: '确定新增' });

/** `commonExitFollowUp`: asks before a follow-up of the guided day is left for the workbench. */
export const CommonExitFollowUp = textDialog('commonExitFollowUp', { title: '退出跟进', text: '退出跟进则结束引导流程，进入工作台，请确认！' });

/** Tells the agent that a talent's follow-up is done on the PC. */
export const CommonFollowUpNotice = textDialog('commonFollowUpNotice', { title: '提示', text: FOLLOW_UP_NOTICE, cancelShow: false, confirmText: '知道了' });
