/*
 * Drives a three-step flow: pick a template, fill in contact details, then view the poster the
 * server made. Loading fetches the templates and fills the form from a stored draft or, failing
 * that, from the server's settings. From then on edits are written back to the draft until a
 * poster succeeds or the user starts over. The order id must be set before loading, since it keys
 * the settings request and the draft lookup.
 */
import { ref, watch } from 'vue';
import type { PosterTemplate } from '@kestrova/protocol';
import { checkWizardForm, createDefaultFormData, type PosterFieldKey, type PosterFormData } from '../../components/PosterFormCard/formData';
import type { UploadDeleteEvent, UploadEntry } from '../../components/commonUpload/types';
import { downloadFile, saveImageToPhotosAlbum } from '../../platform/files';
import { navigateBack } from '../../platform/pages';
import { showModal, showToast } from '../../platform/ui';
import { fetchPosterSettings, generatePoster } from '../../shell/endpoints';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/loadingOverlay';
import { dropWizardDraft, readWizardDraft, writeWizardDraft } from './wizardDraft';
import { posterAddressOf, posterBody, prefillOf } from './wizardRules';

/**
 * Reads errMsg first and message second, and returns an empty string when the chosen one isn't
 * text, so the caller can put its own wording in place.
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
  const templates = ref<PosterTemplate[]>([]);
  const loading = ref(false);
  // An index into templates, where 0 is a valid choice; only undefined means none.
  const chosen = ref<number>();
  const formData = ref<PosterFormData>(createDefaultFormData());
  const selection = ref<PosterFieldKey[]>([]);
  const qrList = ref<UploadEntry[]>([]);
  const poster = ref('');
  const loadFailed = ref(false);
  // What the agent entered survives a reload of the page, until the poster is made or they start over.
  let keepDraft = false;
  // The watch is shallow: it fires when a ref gets a new value, not when a field inside the form
  // object changes. Handlers here therefore replace the object or array instead of editing it.
  watch([chosen, formData, selection], () => {
    if (keepDraft) writeWizardDraft({ zhaopinid: orderId.value, template: chosen.value, formData: formData.value, selection: selection.value });
  });

  async function load(): Promise<void> {
    loading.value = true;
    loadFailed.value = false;
    try {
      const reply = await fetchPosterSettings({ zhaopinid: orderId.value });
      const settings = reply.result === true ? reply.data : undefined;
      if (settings) {
        templates.value = settings.img;
        const draft = readWizardDraft(orderId.value);
        // A draft replaces the prefilled values as a whole; the two are not merged field by field.
        const start = draft ?? prefillOf(settings);
        formData.value = start.formData;
        selection.value = start.selection;
        // The template list may have become shorter since the draft was stored. With 3 templates,
        // a stored index of 2 is restored and 3 is ignored.
        if (draft?.template !== undefined && draft.template < settings.img.length) chosen.value = draft.template;
        const qr = start.formData.wechat_img.value;
        qrList.value = qr ? [{ url: qr, ossUrl: qr, name: 'wechat_qrcode.jpg', status: 'success' }] : [];
        // The watcher runs after this synchronous stretch, so it already sees true and stores the
        // values just loaded.
        keepDraft = true;
      } else {
        loadFailed.value = true;
        showToast('数据加载失败');
      }
    } catch {
      loadFailed.value = true;
      showToast('网络错误，请重试');
    } finally {
      loading.value = false;
    }
  }

  async function generate(): Promise<void> {
    const template = chosen.value === undefined ? undefined : templates.value[chosen.value];
    if (!template) return;
    loading.value = true;
    try {
      const reply = await generatePoster(posterBody(orderId.value, template, formData.value, selection.value));
      // A successful reply without a usable address ends up as an empty string and takes the
      // failure branch below.
      const address = reply.result === true ? posterAddressOf(reply.data) : '';
      if (address) {
        poster.value = address;
        // Turned off before the draft is dropped, so that a watcher run still pending can't write
        // it back.
        keepDraft = false;
        dropWizardDraft();
        step.value = 2;
        showToast('海报生成完毕！');
      } else {
        showToast(reply.result !== true && reply.msg ? reply.msg : '生成失败，请重试');
      }
    } catch {
      showToast('网络错误，请重试');
    } finally {
      loading.value = false;
    }
  }

  // Step 0 simply advances, while step 1 must pass the form check before generation starts. Step 2
  // is reached only from generate, once an address has arrived.
  function next(): void {
    if (step.value === 0) {
      step.value = 1;
      return;
    }
    if (step.value !== 1) return;
    const check = checkWizardForm(formData.value, selection.value);
    if (!check.ok) {
      showToast(check.message);
      return;
    }
    void generate();
  }

  const back = () => {
    if (step.value > 0) step.value -= 1;
  };
  const cancel = () => void navigateBack().catch(() => undefined);

  function uploaded(entries: UploadEntry[]): void {
    const first = entries[0];
    // An empty ossUrl also falls back to url, which a nullish check would not do.
    const address = first ? first.ossUrl || first.url : undefined;
    if (!address) return;
    formData.value = { ...formData.value, wechat_img: { value: address } };
    if (!selection.value.includes('wechat_img')) selection.value = [...selection.value, 'wechat_img'];
  }

  function removed(event: UploadDeleteEvent): void {
    const list = [...qrList.value];
    list.splice(event.index, 1);
    qrList.value = list;
    // The form's QR value is cleared only once the last upload is gone.
    if (list.length === 0) formData.value = { ...formData.value, wechat_img: { value: '' } };
  }

  function startOver(): void {
    // Must come before the resets below, or the watcher would store the blank form as a new draft.
    // A successful load turns it on again.
    keepDraft = false;
    dropWizardDraft();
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
    try {
      const file = await downloadFile(poster.value);
      // Thrown in the shape failureText reads, so the catch block shows this text in its toast.
      if (file.statusCode !== 200) throw { errMsg: '下载失败' };
      // The file name is the last path segment: "a/b.png" gives "b.png", and an address ending in
      // a slash gives "poster.png".
      await saveImageToPhotosAlbum(file.tempFilePath, poster.value.split('/').pop() || 'poster.png');
      hideLoadingOverlay();
      showToast({ message: '保存成功', icon: 'success' });
    } catch (error) {
      hideLoadingOverlay();
      const text = failureText(error);
      if (text.includes('auth')) void showModal({ title: '权限提示', content: '需要相册权限才能保存图片，请在设置中开启', showCancel: false });
      else showToast(text || '保存失败，请重试');
    }
  }

  return { step, orderId, templates, loading, loadFailed, chosen, formData, selection, qrList, poster, load, next, back, cancel, uploaded, removed, startOver, save };
}
