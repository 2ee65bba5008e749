import { reactive } from 'vue';
import type { AiContentMessage } from '@kestrova/protocol';
import { copyFormData, createDefaultFormData, FIELD_KEYS, fillIndependentFormData, formDataFromDesc, type PosterFieldKey, type PosterFormData } from '../../components/PosterFormCard/formData';
import type { UploadDeleteEvent, UploadEntry } from '../../components/commonUpload/types';
import type { FormDraft } from '../../shell/draftStore';
import type { HistoryPayload, MessageEntry } from '../shared/messageEntry';
import { posterFormDraft, qrListOf, type PosterFormDraft } from './posterFormDraft';
import { randomId } from './posterRules';

export interface LiveForm {
  formData: PosterFormData;
  selection: PosterFieldKey[];
  fileList: UploadEntry[];
  /** Keeps the agent's edits until the form is confirmed; none for a form whose message has no IM id. */
  draft?: FormDraft<PosterFormDraft>;
}

export interface LiveFormDeps {
  push: (entry: MessageEntry) => void;
  /** "确认" on the form made for `message`. */
  submit: (formId: string, form: () => LiveForm, message: AiContentMessage) => void;
}

/** The contact forms the AI sends, drawn live and edited by the agent until confirmed. */
export function createLiveForms(deps: LiveFormDeps) {
  const forms = reactive<Record<string, LiveForm>>({});
  /** AI forms shown live again after a reload, by message id: the history leaves out its read-only copy of them. */
  const reopened = new Set<string>();
  let sequence = 0;

  /** A live form for the AI's form message; `kept` is the agent's draft of it from before a reload. */
  function add(message: AiContentMessage, messageId?: string, kept?: PosterFormDraft): void {
    const formId = `form-${Date.now()}-${randomId()}`;
    let formData = createDefaultFormData();
    let selection: PosterFieldKey[] = [];
    if (kept) {
      formData = copyFormData(kept.formData);
      selection = [...kept.selection];
    } else if (Array.isArray(message.desc) && !('originalFormData' in message)) {
      // The card reads the AI's pairs by their labels, so the form it edits starts from the same reading.
      formData = formDataFromDesc(message.desc);
      selection = FIELD_KEYS.filter((key) => formData[key].value.trim() !== '');
    } else {
      fillIndependentFormData(formData, selection, message);
    }
    forms[formId] = { formData, selection, fileList: qrListOf(formData), draft: messageId ? posterFormDraft(messageId) : undefined };
    const form = () => forms[formId]!;
    const keep = () => form().draft?.write({ formData: copyFormData(form().formData), selection: [...form().selection] });
    deps.push({
      key: `2-${Date.now()}-${++sequence}`,
      componentName: 'MessageType2',
      props: {
        message,
        isHistoryData: false,
        isFormSubmitted: false,
        get formData() {
          return form().formData;
        },
        get selectedFormItems() {
          return form().selection;
        },
        get qrcodeFileList() {
          return form().fileList;
        },
      },
      events: {
        updateFormData: (value: PosterFormData) => {
          form().formData = copyFormData(value);
          keep();
        },
        updateSelectedFormItems: (value: PosterFieldKey[]) => {
          form().selection = [...value];
          keep();
        },
        updateFileList: (value: UploadEntry[]) => (form().fileList = [...value]),
        submit: () => deps.submit(formId, form, message),
        delete: (event: UploadDeleteEvent) => {
          const list = [...form().fileList];
          list.splice(event.index, 1);
          form().fileList = list;
          if (list.length === 0) form().formData = { ...form().formData, wechat_img: { value: '' } };
          keep();
        },
        uploadSuccess: (uploaded: UploadEntry[]) => {
          const first = uploaded[0];
          const address = first ? first.ossUrl || first.url : undefined;
          if (!address) return;
          form().formData = { ...form().formData, wechat_img: { value: address } };
          form().fileList = [{ url: address, ossUrl: address, name: first?.name || 'wechat_qrcode.jpg', status: 'success' }];
          if (!form().selection.includes('wechat_img')) form().selection = [...form().selection, 'wechat_img'];
          keep();
        },
      },
    });
  }

  return {
    add,
    /** Forms of the AI the agent had edited and not confirmed before a reload come back live, as they were left. */
    reopenKept(history: readonly HistoryPayload[]): void {
      for (const message of history) {
        if (message.isSend || message.type !== 2 || !message.imId) continue;
        const kept = posterFormDraft(message.imId).read();
        if (!kept) continue;
        reopened.add(message.imId);
        const { isSend: _isSend, isHistoryData: _isHistoryData, imId: _imId, ...payload } = message;
        add(payload, message.imId, kept);
      }
    },
    /** The history without the read-only copies of the forms that came back live. */
    withoutReopened(messages: readonly HistoryPayload[]): HistoryPayload[] {
      return messages.filter((message) => !(message.imId && reopened.has(message.imId) && !message.isSend && message.type === 2));
    },
  };
}
