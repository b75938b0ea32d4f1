import { loadRuleEngine, ruleVariables } from './src/database/rules/index.ts';
const e = loadRuleEngine(ruleVariables({ adminEmail: 'admin@x.test', demoEmail: 'demo@x.test', demoTripKey: '-D1' }));
const tree = { v2: { trips: { user_dot_1234_at_example_dot_com: { t1: { name: 'n' } } } } };
const reader = { get: (p: readonly string[]) => p.reduce((v: any, k) => (v && typeof v === 'object' ? v[k] ?? null : null), tree) };
const auth = { uid: 'u', provider: 'password', token: { email: 'User.1234@example.com', firebase: { identities: {} } } as any };
const path = ['v2','trips','user_dot_1234_at_example_dot_com'];
for (let r = 0; r < 5; r++) { const t0 = performance.now(); for (let i=0;i<200000;i++) e.canRead(path, auth, reader); console.log((performance.now()-t0)/200, 'us/read'); }
