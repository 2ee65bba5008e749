import { computed, ref } from 'vue';
import * as v from 'valibot';
import { FollowUpFormRecordSchema, type FollowUpFormData, type PhoneConnected } from '@kestrova/protocol';
import { listIcon } from '../../../components/sourceIcons';
import { navigateBack } from '../../../platform/pages';
import { afterNextFrame } from '../../../platform/schedule';
import { showToast } from '../../../platform/ui';
import { loadCityTree, loadFollowUpForm, loadJobTree } from '../../../shell/assistantEndpoints';
import { formDraft, keepDraft, type FormDraft } from '../../../shell/draftStore';
import { NOT_KEPT_TOAST, QUEUED_TOAST, submitForm } from '../../../shell/outboxKinds';
import { onPageLoad } from '../../../shell/navigation';
import { oncePerPress } from '../../../shell/pressGuard';
import { createLoad } from '../../../shell/useLoad';
import { submitFollowUp } from './formChecks';
import { returnToChat, type FormOpener } from './formReturn';
import { initialFollowUpForm, sectionsOf, setInvalid, setPhoneConnected, withRecord, type FollowUpForm } from './formRules';

const FormSchema = v.intersect([FollowUpFormRecordSchema, v.looseObject({ default_time: v.union([v.number(), v.string()]) })]);

/**
 * The follow-up form of one talent: the server's record, the agent's draft kept across a reload
 * and a failed save, the trees of the pickers, and the save that leads back to the assistant.
 * Without a network the save waits in the outbox (the draft stays until it is sent).
 */
export function useFollowUpForm() {
  const talentId = ref('');
  /** Names the draft: the talent, or the draft of a save that came back from the outbox. */
  let draftSubject = '';
  /** Why a save that waited came back, when the form was opened from its notice. */
  const refused = ref<string | undefined>();
  /** The conversation that opened the form, for the way back after the save. */
  let opener: FormOpener = {};
  const form = ref<FollowUpForm>(initialFollowUpForm(Date.now()));
  let draft: FormDraft<FollowUpForm> | undefined;
  let keeper: ReturnType<typeof keepDraft<FollowUpForm>> | undefined;
  let restored = false;

  /** The talent's record: the header, the salary options and, unless a draft came back, the form. */
  const record = createLoad(loadFollowUpForm, (reply: FollowUpFormData) => {
    if (!restored) form.value = withRecord(form.value, reply.data);
  });
  const cities = createLoad(loadCityTree);
  const jobs = createLoad(loadJobTree);
  const talent = computed(() => record.data.value?.data);

  async function loadRecord(): Promise<void> {
    await record.run(talentId.value);
    // From here on what the agent changes is kept, whether or not the record came.
    keeper?.start();
  }

  onPageLoad('assistantForm', (query) => {
    talentId.value = query.id === undefined ? '' : String(query.id);
    opener = { chat: query.chat, chatTalent: query.chatTalent };
    refused.value = query.refused;
    draftSubject = query.draft ?? talentId.value;
    draft = formDraft({ form: 'followUp', subject: draftSubject, schema: FormSchema });
    const kept = draft.read();
    if (kept) {
      form.value = kept;
      restored = true;
      showToast('已恢复上次未提交的内容');
    }
    keeper = keepDraft(draft, form);
    // Three requests going out cost a slow phone about 20 ms: the form is drawn before they leave.
    afterNextFrame(() => {
      void loadRecord();
      void cities.run();
      void jobs.run();
    });
  });

  return {
    form,
    refused,
    record,
    cities,
    jobs,
    talent,
    salaries: computed(() => record.data.value?.salary_array ?? []),
    sections: computed(() => sectionsOf(form.value)),
    sourceIcon: computed(() => listIcon(talent.value?.source_logo)),
    loadRecord,
    chooseConnected(value: PhoneConnected): void {
      form.value = setPhoneConnected(form.value, value);
    },
    chooseInvalid(value: 1 | 2): void {
      form.value = setInvalid(form.value, value);
    },
    /**
     * "确定": one save per press; a refused save keeps the page and the draft. Kept to be sent, the
     * form goes back without telling the assistant: it hears of the save once the save is sent.
     */
    submit: oncePerPress(async () => {
      const result = submitFollowUp(form.value, talent.value ?? form.value, talentId.value);
      if (!result.ok) return showToast({ message: result.toast, duration: 2000 });
      const saved = await submitForm('followUp', {
        body: result.body,
        draft: { form: 'followUp', subject: draftSubject, value: form.value },
        place: { page: 'assistantForm', query: { id: talentId.value } },
        key: talentId.value,
      });
      if (saved.outcome === 'queued') {
        showToast(QUEUED_TOAST);
        await navigateBack().catch(() => undefined);
        return;
      }
      if (saved.outcome === 'unsent') return showToast(NOT_KEPT_TOAST);
      if (saved.outcome !== 'accepted') return;
      draft?.clear();
      keeper?.stop();
      await returnToChat(talentId.value, opener);
    }),
  };
}
