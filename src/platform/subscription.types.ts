/** What a platform service gives back for a listener: cancel it to stop hearing from the service. */
export interface Subscription {
  cancel(): void;
}
