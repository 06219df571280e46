import { createInbox } from './messageInbox';

/** An inbox whose tasks the test runs one by one, recording what each delivered. */
function harness(perTask = 3) {
  const tasks: (() => void)[] = [];
  const delivered: string[] = [];
  const perTaskCounts: number[] = [];
  let inTask = 0;
  const inbox = createInbox<string>(
    (text) => {
      if (text === 'throws') throw new Error('a handler that throws');
      delivered.push(text);
      inTask++;
    },
    (run) => tasks.push(run),
    perTask,
  );
  const runTasks = () => {
    while (tasks.length) {
      inTask = 0;
      const task = tasks.shift()!;
      try {
        task();
      } catch {
        // As a browser reports a task's error and goes on with the next task.
      }
      perTaskCounts.push(inTask);
    }
  };
  return { inbox, tasks, delivered, perTaskCounts, runTasks };
}

describe('message inbox', () => {
  it('hands on nothing while the page posts, then everything in order', () => {
    const { inbox, tasks, delivered, runTasks } = harness();
    for (const text of ['a', 'b', 'c', 'd']) inbox.post(text);
    expect(delivered).toEqual([]);
    expect(tasks).toHaveLength(1);
    runTasks();
    expect(delivered).toEqual(['a', 'b', 'c', 'd']);
  });

  it('spreads a flood of 40,000 over tasks of at most 500, with one task waiting at a time', () => {
    const { inbox, tasks, delivered, perTaskCounts, runTasks } = harness(500);
    const texts = Array.from({ length: 40_000 }, (_, i) => `m${i}`);
    for (const text of texts) inbox.post(text);
    expect(tasks).toHaveLength(1);
    runTasks();
    expect(delivered).toEqual(texts);
    expect(perTaskCounts).toHaveLength(80);
    expect(Math.max(...perTaskCounts)).toBe(500);
  });

  it('puts what the page posts while a flood is being handed on after it', () => {
    const { inbox, tasks, delivered, runTasks } = harness(2);
    for (const text of ['1', '2', '3', '4']) inbox.post(text);
    tasks.shift()!();
    inbox.post('later');
    runTasks();
    expect(delivered).toEqual(['1', '2', '3', '4', 'later']);
  });

  it('goes on past a message whose handler throws', () => {
    const { inbox, delivered, runTasks } = harness(5);
    for (const text of ['1', 'throws', '2']) inbox.post(text);
    runTasks();
    expect(delivered).toEqual(['1', '2']);
  });

  it('drops what waits, and what comes later, once closed', () => {
    const { inbox, delivered, tasks, runTasks } = harness(2);
    for (const text of ['1', '2', '3']) inbox.post(text);
    tasks.shift()!();
    inbox.close();
    inbox.post('4');
    runTasks();
    expect(delivered).toEqual(['1', '2']);
  });
});
