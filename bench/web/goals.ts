// The web app's goals, each a measure of this run against its limit, printed as one table.

export type Goal = {
  measure: string;
  /** The app's figure as printed. */
  app: string;
  /** The one-text app's figure, where the goal is a ratio to it. */
  anchor: string;
  goal: string;
  met: boolean;
};

export class GoalTable {
  private readonly goals: Goal[] = [];

  /** A goal on the app's figure divided by the one-text app's. */
  ratio(measure: string, app: number, anchor: number, limit: number, show: (n: number) => string) {
    const ratio = app / anchor;
    this.goals.push({
      measure,
      app: `${show(app)} (${ratio.toFixed(2)}x)`,
      anchor: show(anchor),
      goal: `<= ${limit}x`,
      met: ratio <= limit,
    });
  }

  /** A goal on the app's figure alone. */
  most(measure: string, app: number, limit: number, show: (n: number) => string) {
    this.goals.push({
      measure,
      app: show(app),
      anchor: '',
      goal: `<= ${show(limit)}`,
      met: app <= limit,
    });
  }

  print(): void {
    console.log('\nGoals, this run:');
    console.table(
      Object.fromEntries(
        this.goals.map(({ measure, met, ...figures }) => [
          measure,
          { ...figures, met: met ? 'yes' : 'NO' },
        ]),
      ),
    );
  }
}
