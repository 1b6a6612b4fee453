/** Runs one task at a time: a call while a task runs (a double tap, Enter under the overlay) is dropped. */
export class OneAtATime {
  private running = false;

  async run(task: () => Promise<void>): Promise<void> {
    if (this.running) {
      return;
    }
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}
