/** How long the way back to the top takes, in milliseconds. */
export interface BackTopProps {
  duration?: number;
}
