/*
 * Runs the start-up failure view and the held-back icon against the global document. Each test
 * writes its own markup first, because both functions find their elements by id or selector.
 */
import { fireEvent, screen } from '@testing-library/dom';
import { expect, it } from 'vitest';
import { showPageIcon, showStartupFailure } from './dom';

it('replaces the splash and a half-drawn app with the message and a retry, and marks start-up failed', () => {
  document.body.innerHTML = '<svg id="splash"></svg><div id="root"><p>half drawn</p></div>';
  let retries = 0;
  showStartupFailure('The app could not start.', 'Try again', () => retries++);

  expect(document.getElementById('splash')).toBeNull();
  expect(document.documentElement.dataset.startup).toBe('failed');
  expect(screen.getByRole('alert').textContent).toContain('The app could not start.');
  expect(screen.queryByText('half drawn')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(retries).toBe(1);
});

it('gives the page the icon its head holds back, once', () => {
  document.head.innerHTML = '<link rel="icon" href="data:," data-icon="/favicon.svg" type="image/svg+xml">';
  const link = document.head.querySelector('link[rel="icon"]');
  showPageIcon();
  expect(link?.getAttribute('href')).toBe('/favicon.svg');
  link?.setAttribute('href', '/changed.svg');
  // Without `data-icon` the selector in `showPageIcon` matches no link, so the second call leaves
  // the changed `href` alone; with the attribute still there it would put /favicon.svg back.
  link?.removeAttribute('data-icon');
  showPageIcon();
  expect(link?.getAttribute('href')).toBe('/changed.svg');
});
