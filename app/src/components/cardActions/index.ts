/**
 * What a tap on a list card does. The cards (components/cards) only draw and ask for a `CardAction`;
 * here `useCardActions` holds the table of those actions and the server calls they make, beside the
 * dialogs they open (cardDialogs, drawn by CardDialogHost), the usage events they report (cardEvents),
 * the queries and toasts they build (actionRules) and the phone call they start (phoneCall).
 */
export { useCardActions, type CardActions, type CardListContext } from './useCardActions';
export { default as CardDialogHost } from './CardDialogHost.vue';
export { useCardDialogs, type CardDialogs } from './cardDialogs';
export { FOLLOW_UP_NOTICE } from './actionRules';
export { loadHostedPopup, type HostedPopupName } from './hostedPopups';
export { setPhoneCaller, startPhoneCall, type PhoneCaller } from './phoneCall';
