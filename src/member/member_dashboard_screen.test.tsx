/*
 * Draws the member hub with its sections replaced by probes and checks when a section is kept,
 * started afresh or replaced by an error. showHub serves the shell answers, signs in, renders the
 * screen and waits for the first section, so each test begins with a mounted probe. The tests then
 * move a fake clock or use the side menu. Two signs are read: the counters in probe, which
 * beforeEach sets to zero, and the text typed into the probe's input.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import type { StackPageHandle } from '../core/page_stack';
import { MemberDashboardScreen } from './member_dashboard_screen';

/**
 * vi.mock is moved above the imports and its factory runs while they load, before an ordinary
 * const here would have a value. vi.hoisted creates the counters early enough for the factory's
 * components to share them with the tests.
 */
const probe = vi.hoisted(() => ({ renders: 0, mounts: 0 }));

// Sections that show how often they draw and start: the probe on the dashboard and the team,
// a broken one on the wallet.
vi.mock('./member_sections', async () => {
  const { lazy, useEffect } = await import('react');
  function ProbeSection() {
    probe.renders += 1;
    // With an empty dependency list the effect runs once per mounted instance, so mounts counts
    // fresh starts while renders counts every draw.
    useEffect(() => {
      probe.mounts += 1;
    }, []);
    // The input is uncontrolled: its text lives in the DOM element alone. Text that survives
    // therefore shows that the same element was kept.
    return <input aria-label="Probe note" />;
  }
  function BrokenSection(): never {
    throw new Error('This section is broken.');
  }
  // The row is built once, outside memberSectionOf, so the lazy component keeps its identity. A
  // lazy() made on each call would be a new component type at every draw and would remount the
  // section.
  const probeRow = {
    title: 'Probe',
    embedded: false,
    screen: lazy(() => Promise.resolve({ default: ProbeSection })),
  };
  const brokenRow = {
    title: 'Broken',
    embedded: true,
    screen: lazy(() => Promise.resolve({ default: BrokenSection })),
  };
  return { memberSectionOf: (key: string) => (key === 'wallet' ? brokenRow : probeRow) };
});

const server = setupMswServer(
  http.post(testUrl('analytics/track.php'), () => HttpResponse.json({}, { status: 503 })),
);

function shellWithPromo(countdownAt: string): JsonMap {
  return { ok: true, badges: {}, promo: { title: 'Sale', countdown_at: countdownAt } };
}

async function showHub(shellAnswers: JsonMap[]) {
  const calls = { shell: 0 };
  server.use(
    http.get(testUrl('member/shell.php'), () => {
      // Answers are served in order and the last one repeats: with two answers, requests 1, 2 and
      // 3 get the first, second and second. The list needs at least one entry, or the index would
      // be -1.
      const answer = shellAnswers[Math.min(calls.shell, shellAnswers.length - 1)];
      calls.shell += 1;
      return HttpResponse.json(answer);
    }),
    http.get(testUrl('member/overview.php'), () => HttpResponse.json({ ok: true })),
  );
  const services = createTestServices();
  await services.platform.keyStore.write('pl_access_token', 'token');
  signIn(services);
  const page: StackPageHandle<void> = {
    close: vi.fn(),
    isTop: true,
    setDismissible: vi.fn(),
    setBackHandler: vi.fn(),
  };
  render(<MemberDashboardScreen services={services} page={page} />);
  // The probe appears only once the first shell answer has replaced the spinner and the lazy
  // section has resolved, so callers can use the section at once.
  await screen.findByLabelText('Probe note');
  return { calls };
}

const sideMenu = () => screen.getByRole('navigation', { name: 'Member hub menu' });

/**
 * act applies the state updates caused by the interval before it returns, so a test can read the
 * new countdown text on the next line.
 */
const tick = (seconds: number) =>
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });

beforeEach(() => {
  probe.renders = 0;
  probe.mounts = 0;
  // Only intervals and the date are faked, which makes the countdown exact. setTimeout stays real,
  // so waiting for network answers can still finish or time out.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-05-04T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('MemberDashboardScreen', () => {
  it('counts down without drawing the section again, which keeps its text', async () => {
    await showHub([shellWithPromo('2026-05-04T11:00:00Z')]);
    const note = screen.getByLabelText('Probe note');
    fireEvent.change(note, { target: { value: 'half-typed' } });
    // The count is taken after the typing, so the comparison covers the five ticks alone. The end
    // is one hour after the fixed start, and five seconds later 59m 55s remain.
    const rendersBefore = probe.renders;
    tick(5);
    expect(screen.getByRole('timer')).toHaveTextContent('0d 0h 59m 55s left');
    expect(probe.renders).toBe(rendersBefore);
    expect(screen.getByLabelText('Probe note')).toHaveValue('half-typed');
  });

  // The first promotion ends two seconds after the fixed start, and reaching that moment asks for
  // the shell again. The second ends 24 hours after the start, so with two seconds gone 23h 59m
  // 58s remain. Were the spinner shown during this reload, the section would unmount and mounts
  // would reach 2.
  it('keeps the section through the quiet reload at the boundary', async () => {
    const { calls } = await showHub([
      shellWithPromo('2026-05-04T10:00:02Z'),
      shellWithPromo('2026-05-05T10:00:00Z'),
    ]);
    fireEvent.change(screen.getByLabelText('Probe note'), { target: { value: 'kept' } });
    tick(2);
    await waitFor(() => expect(calls.shell).toBe(2));
    await waitFor(() => expect(screen.getByRole('timer')).toHaveTextContent('0d 23h 59m 58s'));
    expect(probe.mounts).toBe(1);
    expect(screen.getByLabelText('Probe note')).toHaveValue('kept');
  });

  it('starts a section afresh on another key, and keeps it when the same key is chosen', async () => {
    await showHub([shellWithPromo('2026-05-05T10:00:00Z')]);
    fireEvent.change(screen.getByLabelText('Probe note'), { target: { value: 'first' } });

    // Choosing the section that is already active leaves the React key as it was, so the typed
    // text and the mount count stay.
    fireEvent.click(screen.getByRole('button', { name: 'Side menu' }));
    fireEvent.click(within(sideMenu()).getByRole('button', { name: /Dashboard/ }));
    expect(screen.getByLabelText('Probe note')).toHaveValue('first');
    expect(probe.mounts).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Side menu' }));
    fireEvent.click(within(sideMenu()).getByRole('button', { name: /My Team/ }));
    // The dashboard and the team both get probeRow, the same component. The empty input and the
    // second mount therefore come from the changed key, not from a different component type.
    expect(await screen.findByLabelText('Probe note')).toHaveValue('');
    expect(probe.mounts).toBe(2);
  });

  it('shows a throwing section as the error panel while the menu still switches', async () => {
    // React writes a caught render error to console.error; the spy keeps this expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await showHub([shellWithPromo('2026-05-05T10:00:00Z')]);
    fireEvent.click(screen.getByRole('button', { name: 'Side menu' }));
    fireEvent.click(within(sideMenu()).getByRole('button', { name: /Wallet/ }));
    expect(await screen.findByText('Something went wrong.')).toBeInTheDocument();
    // The countdown is still there because the error is contained around the section and does not
    // take the top bar, menu or promotion bar with it.
    expect(screen.getByRole('timer')).toBeInTheDocument();

    // Going back changes the key again, so the failed section's host is discarded and the probe
    // mounts in a new one.
    fireEvent.click(screen.getByRole('button', { name: 'Side menu' }));
    fireEvent.click(within(sideMenu()).getByRole('button', { name: /Dashboard/ }));
    expect(await screen.findByLabelText('Probe note')).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong.')).not.toBeInTheDocument();
  });
});
