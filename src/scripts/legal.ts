// Privacy policy and user agreement popups, opened from consent texts and the About screen.

export function open_confidentiality(): void {
  // filled in with the popup once the UI module is available
}

export function open_terms(): void {
  // filled in with the popup once the UI module is available
}
