/** Runs a step after the home screen's first headline picture has arrived; returns what cancels it. */
export type AfterLeadPicture = (then: () => void, doc?: Document) => () => void;

/** Asks for the first headline picture ahead of the redraw that shows it; resolves when that may begin. */
export type PreloadLeadPicture = (address: string, doc?: Document) => Promise<void>;

export interface LeadPicture {
  afterLeadPicture: AfterLeadPicture;
  preloadLeadPicture: PreloadLeadPicture;
}
