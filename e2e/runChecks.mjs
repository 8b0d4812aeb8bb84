// A reporter beside the list: the checks over everything the run's journeys saw, whichever worker
// ran them (each journey attaches its console lines and axe reports), then the closing line
// "N passed, N failed", the checks counted with the journeys.
/** The attachment each journey leaves for these checks. */
export const RUN_CHECKS = 'run-checks';

// Forced by the specified design: its colour table (primary blue on white 4.2:1, the muted, green,
// badge and inactive-tab greys 3.2 to 3.9:1) and its accessibility labels that name more than the
// visible text ("Ver planos <brand>", "Abrir pedido <number>"). Every other serious or critical rule fails.
const DESIGN_FORCED = new Set(['color-contrast', 'label-content-name-mismatch']);
const HYDRATION = /hydrat|Minified React error #(418|419|423|425)/i;

const mark = (ok) => (ok ? '✓' : '✗');

/** Each check over what the journeys attached: { ok, line }, or null where nothing was seen for it. */
export function runChecks(seen) {
  const lines = seen.flatMap((journey) => journey.consoleLines);
  const leaks = seen.flatMap(({ consoleLines, secrets }) =>
    consoleLines.filter((line) => secrets.some((secret) => line.includes(secret))),
  );
  const hydration = lines.filter((line) => HYDRATION.test(line));
  const report = seen.flatMap((journey) => journey.report);
  const unexpected = report.flatMap(({ screen, violations }) =>
    violations.filter((v) => !DESIGN_FORCED.has(v.id)).map((v) => `${screen}: ${v.id}`),
  );
  // With the system asking for more contrast, the app's own colours pass on every screen.
  const contrastReport = seen.flatMap((journey) => journey.contrastReport);
  const contrastFailures = contrastReport.flatMap(({ screen, violations }) =>
    violations.filter((v) => v.id === 'color-contrast').map((v) => `${screen} (${v.nodes})`),
  );
  const check = (ok, line, faults) => ({ ok, line: ok ? line : `${line}: ${faults.join(' | ')}` });
  return [
    check(leaks.length === 0, `no secret in ${lines.length} console lines`, leaks),
    check(hydration.length === 0, 'no hydration message in the console', hydration),
    report.length === 0
      ? null
      : check(
          unexpected.length === 0,
          `no serious or critical violation on ${report.length} screens beyond those the design forces`,
          unexpected,
        ),
    contrastReport.length === 0
      ? null
      : check(
          contrastFailures.length === 0,
          `no color-contrast violation on ${contrastReport.length} screens in high contrast`,
          contrastFailures,
        ),
  ].filter(Boolean);
}

export default class RunChecksReporter {
  seen = [];
  passed = 0;
  failed = 0;
  skipped = 0;

  printsToStdio() {
    return true;
  }

  onTestEnd(test, result) {
    if (result.status === 'skipped') this.skipped += 1;
    else if (result.status === 'passed') this.passed += 1;
    else this.failed += 1;
    const attachment = result.attachments.find((item) => item.name === RUN_CHECKS && item.body);
    if (attachment) this.seen.push(JSON.parse(attachment.body.toString('utf8')));
  }

  onEnd(result) {
    const checks = this.passed + this.failed > 0 ? runChecks(this.seen) : [];
    const report = this.seen.flatMap((journey) => journey.report);
    if (report.length > 0) {
      console.log('Accessibility (axe-core, serious and critical):');
      for (const { screen, violations } of report) {
        const found = violations.map((v) => `${v.id} (${v.impact}, ${v.nodes})`).join(', ');
        console.log(`  ${screen}: ${found || 'none'}`);
      }
    }
    if (checks.length > 0) console.log('Checks over the whole run:');
    for (const { ok, line } of checks) console.log(`  ${mark(ok)} ${line}`);
    const passed = this.passed + checks.filter((check) => check.ok).length;
    let failed = this.failed + checks.filter((check) => !check.ok).length;
    // The run itself failed (its set-up, say) with no journey to blame.
    if (result.status !== 'passed' && failed === 0) {
      console.log(`  ${mark(false)} the run ended ${result.status}`);
      failed = 1;
    }
    const skipped = this.skipped > 0 ? `, ${this.skipped} skipped` : '';
    console.log(`${passed} passed, ${failed} failed${skipped}`);
    if (failed > 0) return { status: 'failed' };
  }
}
