/** What a field hands to its handle: the one thing that can take or drop the focus. */
export interface FocusTarget {
  focus(): void
  blur(): void
}

/**
 * A field's focus, owned by the screen's controller. The controller asks for the
 * focus; the bound field answers with its own input, so no DOM reaches the controller.
 */
export class FocusHandle {
  private target: FocusTarget | null = null

  /** Binds a field; the returned function unbinds it (only if it is still the bound one). */
  attach(target: FocusTarget): () => void {
    this.target = target
    return () => {
      if (this.target === target) this.target = null
    }
  }

  requestFocus(): void {
    this.target?.focus()
  }

  unfocus(): void {
    this.target?.blur()
  }

  dispose(): void {
    this.target = null
  }
}
