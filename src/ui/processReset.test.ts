import { describe, expect, it } from 'vitest';
import { newProcess } from '../app/process';
import { createTestPlatform } from '../platform/node/testPlatform';
import { mainController } from './PageController';
import { AppRouter, appRouter, setAppRouter } from './router';

describe('a new process', () => {
  it('has no router until sign-in makes one, and a fresh dashboard controller on its middle page', () => {
    setAppRouter(new AppRouter());
    const controller = mainController();
    controller.jumpToPage(2);
    newProcess(createTestPlatform());
    expect(appRouter()).toBeNull();
    expect(mainController()).not.toBe(controller);
    expect(mainController().page).toBe(1);
  });
});
