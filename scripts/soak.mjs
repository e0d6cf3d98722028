// Runs the decision flow's soak (bench/*.soak.jest.tsx) through jest, which gives it the React
// Native environment the app code needs. It prints figures and asserts nothing.
import { runBenchJest } from './bench-jest.mjs';

runBenchJest('**/bench/*.soak.jest.tsx');
