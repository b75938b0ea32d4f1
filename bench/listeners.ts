// Listening SDK clients in a process of their own, for the write-to-listener latency: started with
// an IPC channel, told { port, path, clients }; says { ready } once every client holds its first
// value, then { seq } for each value each client receives, until it is told { stop }.
import { onValue, ref } from 'firebase/database';
import { benchClient } from './benchClient.js';

process.once('message', async (job: { port: number; path: string; clients: number }) => {
  // One sign-in at a time: the cloud lets an address have only a few password checks waiting.
  const clients: Awaited<ReturnType<typeof benchClient>>[] = [];
  for (let i = 0; i < job.clients; i++) clients.push(await benchClient(job.port));
  let first = 0;
  const stops = clients.map((c) => onValue(ref(c.db, job.path), (snap) => {
    const seq = snap.val()?.seq;
    if (typeof seq === 'number') process.send!({ seq });
    else if (++first === clients.length) process.send!({ ready: true });
  }));
  process.once('message', async () => {
    stops.forEach((stop) => stop());
    await Promise.all(clients.map((c) => c.close()));
    process.exit(0);
  });
});
