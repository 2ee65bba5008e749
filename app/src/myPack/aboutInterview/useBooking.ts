/** The booking page: the form and its draft, the order's identity-card rule, the phone lookup and the booking. */
import { computed, ref } from 'vue';
import { navigateBack } from '../../platform/pages';
import { showToast } from '../../platform/ui';
import { formDraft, keepDraft, type FormDraft } from '../../shell/draftStore';
import { AppEventBus } from '../../shell/eventBus';
import { backAndRefresh, onPageLoad } from '../../shell/navigation';
import { fetchInterviewFormSettings, fetchTalentByMobile } from '../../shell/endpoints';
import { requestData } from '../../shell/calls';
import { NOT_KEPT_TOAST, QUEUED_TOAST, submitForm } from '../../shell/outboxKinds';
import { oncePerPress } from '../../shell/pressGuard';
import { createLoad } from '../../shell/useLoad';
import {
  BookingDraftSchema,
  bookingBody,
  bookingProblem,
  draftOf,
  draftSubject as draftSubjectOf,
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

type IdcardRuleRequest = NonNullable<ReturnType<typeof idcardRuleRequest>>;

export function useBooking() {
  const form = ref<BookingForm>(initialBookingForm({}));
  let openedFor: OpenedFor | undefined;
  /** The query the page was opened with, for the way back to it from the outbox's notice. */
  let opened: Record<string, unknown> = {};
  let draftSubject = 'direct';
  /** Why a booking that waited came back, when the page was opened from its notice. */
  const refused = ref<string | undefined>();
  let draft: FormDraft<BookingDraft> | undefined;
  const typed = computed(() => draftOf(form.value));
  let keeping: ReturnType<typeof keepDraft> | undefined;

  // The rule of the order chosen now: an answer for an order chosen before is dropped. Until a rule
  // comes (or when it fails) the identity card stays optional.
  const rule = createLoad(
    (request: IdcardRuleRequest) => requestData(fetchInterviewFormSettings, request),
    (found, request) => {
      if (String(form.value.zhaopinid) === String(request.zhaopinid)) form.value = withIdcardRule(form.value, found.ms_temporaryidcard);
    },
  );

  function readIdcardRule(): void {
    const request = idcardRuleRequest(form.value);
    if (request) void rule.run(request);
  }

  // What is typed stays when the lookup fails; an answer for a number no longer in the field is dropped.
  const lookup = createLoad(
    (mobile: string) => requestData(fetchTalentByMobile, { mobile }),
    (found, mobile) => {
      if (form.value.mobile === mobile) form.value = withLookup(form.value, found);
    },
  );

  onPageLoad('aboutInterview', ({ refused: reason, draft: returnedDraft, ...pageQuery }) => {
    opened = pageQuery;
    openedFor = openedForOf(pageQuery);
    refused.value = reason;
    draftSubject = returnedDraft ?? draftSubjectOf(pageQuery);
    draft = formDraft({ form: 'interview', subject: draftSubject, schema: BookingDraftSchema });
    form.value = withDraft(initialBookingForm(pageQuery), draft.read());
    keeping = keepDraft(draft, typed);
    keeping.start();
    readIdcardRule();
  });

  function chooseOrder(order: { title?: unknown; zhaopinid?: unknown }): void {
    form.value = withOrder(form.value, order);
    readIdcardRule();
  }

  /** The lookup under way: "确定约面" waits for it, so that the booking carries what it found. */
  let lookingUp: Promise<unknown> | undefined;

  function lookUp(): void {
    const mobile = form.value.mobile;
    if (shouldLookUp(mobile)) lookingUp = lookup.run(mobile);
  }

  /**
   * "确定约面", once per press: a refused booking keeps the page and the draft. Kept to be sent, the
   * page goes back; the assistant and the lists hear of the booking once it is sent.
   */
  const submit = oncePerPress(async () => {
    await lookingUp;
    const problem = bookingProblem(form.value);
    if (problem) {
      showToast(problem);
      return;
    }
    const booked = await submitForm('booking', {
      body: bookingBody(form.value, openedFor),
      draft: { form: 'interview', subject: draftSubject, value: typed.value },
      place: { page: 'aboutInterview', query: opened },
      // The same person on the same order: saved again, it is the same booking.
      key: `${String(form.value.zhaopinid ?? '')}|${form.value.mobile}`,
    });
    if (booked.outcome === 'queued') {
      showToast(QUEUED_TOAST);
      navigateBack().catch(() => undefined);
      return;
    }
    if (booked.outcome === 'unsent') return showToast(NOT_KEPT_TOAST);
    if (booked.outcome !== 'accepted') return;
    keeping?.stop();
    draft?.clear();
    AppEventBus.emit('formUpdatedYuemian', form.value.id, form.value.zhaopinid);
    backAndRefresh();
  });

  const idcardNeeded = computed(() => idcardRequired(form.value));

  return { form, refused, idcardNeeded, chooseOrder, lookUp, submit };
}
