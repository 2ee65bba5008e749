/** The booking page: the form and its draft, the order's identity-card rule, the phone lookup and the booking. */
import { computed, ref } from 'vue';
import { showToast } from '../../platform/ui';
import { formDraft, keepDraft, type FormDraft } from '../../shell/draftStore';
import { AppEventBus } from '../../shell/eventBus';
import { backAndRefresh, onPageLoad } from '../../shell/navigation';
import { bookInterview, fetchInterviewFormSettings, fetchTalentByMobile } from '../../shell/endpoints';
import { requestData, settle } from '../../shell/calls';
import { oncePerPress } from '../../shell/pressGuard';
import { createLoad } from '../../shell/useLoad';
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

type IdcardRuleRequest = NonNullable<ReturnType<typeof idcardRuleRequest>>;

export function useBooking() {
  const form = ref<BookingForm>(initialBookingForm({}));
  let openedFor: OpenedFor | undefined;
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

  onPageLoad('aboutInterview', (pageQuery) => {
    openedFor = openedForOf(pageQuery);
    draft = formDraft({ form: 'interview', subject: draftSubject(pageQuery), schema: BookingDraftSchema });
    form.value = withDraft(initialBookingForm(pageQuery), draft.read());
    keeping = keepDraft(draft, typed);
    keeping.start();
    readIdcardRule();
  });

  function chooseOrder(order: { title?: unknown; zhaopinid?: unknown }): void {
    form.value = withOrder(form.value, order);
    readIdcardRule();
  }

  function lookUp(): void {
    const mobile = form.value.mobile;
    if (shouldLookUp(mobile)) void lookup.run(mobile);
  }

  /** "确定约面", once per press: a refused booking keeps the page and the draft. */
  const submit = oncePerPress(async () => {
    const problem = bookingProblem(form.value);
    if (problem) {
      showToast(problem);
      return;
    }
    const booked = await settle(() => requestData(bookInterview, bookingBody(form.value, openedFor)));
    if (!booked.ok) return;
    keeping?.stop();
    draft?.clear();
    AppEventBus.emit('formUpdatedYuemian', form.value.id, form.value.zhaopinid);
    backAndRefresh();
  });

  const idcardNeeded = computed(() => idcardRequired(form.value));

  return { form, idcardNeeded, chooseOrder, lookUp, submit };
}
