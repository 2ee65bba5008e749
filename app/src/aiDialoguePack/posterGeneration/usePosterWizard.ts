/*
 * Runs a three-step flow: step 0 picks a template, step 1 takes the contact details and step 2
 * shows the finished poster. load fetches the settings for orderId, and startFrom fills the form
 * from them or from a stored draft. Edits are then written back to that draft until generate
 * succeeds or startOver clears it. The caller must set orderId before load, because both the
 * request and the draft are looked up by it.
 */
import { computed, ref, watch } from 'vue';
import type { PosterSettingsData, PosterTemplate } from '@kestrova/protocol';
import { checkWizardForm, createDefaultFormData, type PosterFieldKey, type PosterFormData } from '../../components/PosterFormCard/formData';
import type { UploadDeleteEvent, UploadEntry } from '../../components/commonUpload/types';
import { downloadFile, saveImageToPhotosAlbum } from '../../platform/files';
import { navigateBack } from '../../platform/pages';
import { showModal, showToast } from '../../platform/ui';
import { settle } from '../../shell/calls';
import { fetchPosterSettings, generatePoster } from '../../shell/endpoints';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/loadingOverlay';
import { oncePerPress } from '../../shell/pressGuard';
import { createLoad } from '../../shell/useLoad';
import { wizardDraft } from './wizardDraft';
import { posterAddressOf, posterBody, prefillOf } from './wizardRules';

/**
 * Gets the text out of a failure of unknown shape: errMsg wins over message, and a text that is
 * not a string becomes "", which lets the caller use its own wording.
 */
function failureText(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error ?? '');
  const text = 'errMsg' in error ? error.errMsg : 'message' in error ? error.message : '';
  return typeof text === 'string' ? text : '';
}

/** The poster wizard: a template, the contact details, then the poster made by the server. */
export function usePosterWizard() {
  const step = ref(0);
  const orderId = ref('');
  const chosen = ref<number>();
  const formData = ref<PosterFormData>(createDefaultFormData());
  const selection = ref<PosterFieldKey[]>([]);
  const qrList = ref<UploadEntry[]>([]);
  const poster = ref('');
  const draft = () => wizardDraft(orderId.value);
  // What the agent entered survives a reload of the page, until the poster is made or they start over.
  let keepDraft = false;
  // The watch is shallow: it runs when a ref receives a new value, not on a change inside
  // formData. That is why uploaded and removed replace the object instead of editing it.
  watch([chosen, formData, selection], () => {
    if (keepDraft) draft().write({ template: chosen.value, formData: formData.value, selection: selection.value });
  });

  /** The templates and the server's prefill; a draft of this order comes back over the prefill. */
  function startFrom(settings: PosterSettingsData): void {
    const kept = draft().read();
    const start = kept ?? prefillOf(settings);
    formData.value = start.formData;
    selection.value = start.selection;
    // The draft stores the template as an index, so it is restored only if the list still reaches
    // that far: index 4 is ignored when 3 templates arrive.
    if (kept?.template !== undefined && kept.template < settings.img.length) chosen.value = kept.template;
    // The form holds just the address, so the upload list is rebuilt from it as one finished
    // entry.
    const qr = start.formData.wechat_img.value;
    qrList.value = qr ? [{ url: qr, ossUrl: qr, name: 'wechat_qrcode.jpg', status: 'success' }] : [];
    keepDraft = true;
  }

  const settings = createLoad(async (zhaopinid: string) => {
    const reply = await settle(() => fetchPosterSettings({ zhaopinid }));
    if (!reply.ok) {
      showToast('网络错误，请重试');
      throw reply.failure;
    }
    // A reply can arrive and still report failure. Throwing after the toast makes it a failed
    // load, as with a network error, so loadFailed covers both.
    if (reply.value.result !== true) {
      showToast('数据加载失败');
      throw new Error('数据加载失败');
    }
    return reply.value.data;
  }, startFrom);
  const templates = computed<PosterTemplate[]>(() => settings.data.value?.img ?? []);
  const generating = ref(false);
  const loading = computed(() => settings.loading.value || generating.value);
  const loadFailed = computed(() => settings.error.value !== undefined);

  const load = () => settings.run(orderId.value);

  async function generate(): Promise<void> {
    const template = chosen.value === undefined ? undefined : templates.value[chosen.value];
    if (!template) return;
    generating.value = true;
    const reply = await settle(() => generatePoster(posterBody(orderId.value, template, formData.value, selection.value)));
    generating.value = false;
    if (!reply.ok) {
      showToast('网络错误，请重试');
      return;
    }
    // A successful reply without a usable address counts as a failure too; the server's msg is
    // shown only when result is not true.
    const address = reply.value.result === true ? posterAddressOf(reply.value.data) : '';
    if (!address) {
      showToast(reply.value.result !== true && reply.value.msg ? reply.value.msg : '生成失败，请重试');
      return;
    }
    poster.value = address;
    // Watch callbacks run after the current code, so keepDraft is turned off before the draft is
    // cleared; a pending callback then cannot write it back.
    keepDraft = false;
    draft().clear();
    step.value = 2;
    showToast('海报生成完毕！');
  }

  /** "确定": the next step; on the details the poster is made once per press. */
  const next = oncePerPress(async () => {
    if (step.value === 0) {
      step.value = 1;
      return;
    }
    // On step 2 a press does nothing, so a finished poster is not requested again from there.
    if (step.value !== 1) return;
    const check = checkWizardForm(formData.value, selection.value);
    if (!check.ok) {
      showToast(check.message);
      return;
    }
    await generate();
  });

  const back = () => {
    if (step.value > 0) step.value -= 1;
  };
  const cancel = () => void navigateBack().catch(() => undefined);

  function uploaded(entries: UploadEntry[]): void {
    const first = entries[0];
    // Only the first entry counts, and its ossUrl is preferred over url. With neither, form and
    // selection stay as they are.
    const address = first ? first.ossUrl || first.url : undefined;
    if (!address) return;
    formData.value = { ...formData.value, wechat_img: { value: address } };
    if (!selection.value.includes('wechat_img')) selection.value = [...selection.value, 'wechat_img'];
  }

  function removed(event: UploadDeleteEvent): void {
    const list = [...qrList.value];
    list.splice(event.index, 1);
    qrList.value = list;
    // The address is cleared only once the list is empty; the field itself stays in the selection.
    if (list.length === 0) formData.value = { ...formData.value, wechat_img: { value: '' } };
  }

  // The draft must be cleared before load, since startFrom prefers a draft over the server's
  // prefill. orderId is kept, so the same order is loaded again.
  function startOver(): void {
    keepDraft = false;
    draft().clear();
    poster.value = '';
    chosen.value = undefined;
    formData.value = createDefaultFormData();
    selection.value = [];
    qrList.value = [];
    step.value = 0;
    void load();
  }

  async function save(): Promise<void> {
    if (!poster.value) {
      showToast('暂无海报可保存');
      return;
    }
    showLoadingOverlay('保存中...');
    const saved = await settle(async () => {
      const file = await downloadFile(poster.value);
      // A download can complete with an error status, so the status is checked before saving. The
      // thrown object has the errMsg shape that failureText reads.
      if (file.statusCode !== 200) throw { errMsg: '下载失败' };
      // The file name is the last part of the address: "a/b.png" gives "b.png", and an address
      // ending in "/" falls back to "poster.png".
      await saveImageToPhotosAlbum(file.tempFilePath, poster.value.split('/').pop() || 'poster.png');
    });
    // settle hands a failure back as a value, so the overlay is hidden on both outcomes.
    hideLoadingOverlay();
    if (saved.ok) {
      showToast({ message: '保存成功', icon: 'success' });
      return;
    }
    const text = failureText(saved.failure);
    // A failure text containing "auth" is taken as a missing album permission and gets a dialog
    // that points to the settings; other failures get a toast.
    if (text.includes('auth')) void showModal({ title: '权限提示', content: '需要相册权限才能保存图片，请在设置中开启', showCancel: false });
    else showToast(text || '保存失败，请重试');
  }

  return { step, orderId, templates, loading, loadFailed, chosen, formData, selection, qrList, poster, load, next, back, cancel, uploaded, removed, startOver, save };
}
