/**
 * One save at a time. The saves that go through the upload queue run without a modal dialog, so
 * a second tap on the button would otherwise queue the record twice under two timestamps.
 */
export class SaveGate {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the save, or ignores it while another one runs. */
  async run(save: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await save();
    } finally {
      this.running = false;
    }
  }
}
