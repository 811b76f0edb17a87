import { beforeEach } from 'vitest';
import { frameworkStateShared, resetFramework } from '../testing';

// The set-up of every unit test file: each test starts with the framework as it starts, whatever
// the test before it left behind (a fake clock, captured logs, registrations, open pages).
beforeEach(() => {
  if (!frameworkStateShared()) resetFramework();
});
