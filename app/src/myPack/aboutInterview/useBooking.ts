/** The booking page: the form and its draft, the order's identity-card rule, the phone lookup and the booking. */
import { computed, ref } from 'vue';
import { showToast } from '../../platform/ui';
import { formDraft, keepDraft, type FormDraft } from '../../shell/draftStore';
import { AppEventBus } from '../../shell/eventBus';
import { backAndRefresh, onPageLoad } from '../../shell/navigation';
import { bookInterview, fetchInterviewFormSettings, fetchTalentByMobile } from '../../shell/endpoints';
import { requestData } from '../../shell/calls';
import {
  BookingDraftSchema,
  bookingBody,
  bookingProblem,
  draftOf,
  draftSubject,
  idcardRequired,
  idcardRuleRequest,
  initialBookingForm,
  openedForOf,
  shouldLookUp,
  withDraft,
  withIdcardRule,
  withLookup,
  withOrder,
  type BookingDraft,
  type BookingForm,
  type OpenedFor,
} from './bookingForm';

export function useBooking() {
  const form = ref<BookingForm>(initialBookingForm({}));
  const sending = ref(false);
  let openedFor: OpenedFor | undefined;
  let draft: FormDraft<BookingDraft> | undefined;
  let rules = 0;
  const typed = computed(() => draftOf(form.value));
  let keeping: ReturnType<typeof keepDraft> | undefined;

  /** The rule of the order chosen now; an answer for an order chosen before is dropped. */
  async function readIdcardRule(): Promise<void> {
    const request = idcardRuleRequest(form.value);
    if (!request) return;
    const ticket = (rules += 1);
    try {
      const rule = await requestData(fetchInterviewFormSettings, request);
      if (ticket === rules && String(form.value.zhaopinid) === String(request.zhaopinid)) form.value = withIdcardRule(form.value, rule.ms_temporaryidcard);
    } catch {
      // The API client has shown why; the identity card stays optional until a rule comes.
    }
  }

  onPageLoad('aboutInterview', (pageQuery) => {
    openedFor = openedForOf(pageQuery);
    draft = formDraft({ form: 'interview', subject: draftSubject(pageQuery), schema: BookingDraftSchema });
    form.value = withDraft(initialBookingForm(pageQuery), draft.read());
    keeping = keepDraft(draft, typed);
    keeping.start();
    void readIdcardRule();
  });

  function chooseOrder(order: { title?: unknown; zhaopinid?: unknown }): void {
    form.value = withOrder(form.value, order);
    void readIdcardRule();
  }

  async function lookUp(): Promise<void> {
    const mobile = form.value.mobile;
    if (!shouldLookUp(mobile)) return;
    try {
      const found = await requestData(fetchTalentByMobile, { mobile });
      // Typed on meanwhile: the answer is for a number no longer in the field.
      if (form.value.mobile === mobile) form.value = withLookup(form.value, found);
    } catch {
      // The API client has shown why; what was typed stays.
    }
  }

  async function submit(): Promise<void> {
    if (sending.value) return;
    const problem = bookingProblem(form.value);
    if (problem) {
      showToast(problem);
      return;
    }
    sending.value = true;
    try {
      await requestData(bookInterview, bookingBody(form.value, openedFor));
    } catch {
      // Refused: the API client has shown the server's message; the page and the draft stay.
      return;
    } finally {
      sending.value = false;
    }
    keeping?.stop();
    draft?.clear();
    AppEventBus.emit('formUpdatedYuemian', form.value.id, form.value.zhaopinid);
    backAndRefresh();
  }

  const idcardNeeded = computed(() => idcardRequired(form.value));

  return { form, sending, idcardNeeded, chooseOrder, lookUp, submit };
}
