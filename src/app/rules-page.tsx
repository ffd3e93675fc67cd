/*
 * Shows the rules as a scrolling page: an introduction card, then titled cards with sections
 * divided by lines. The texts come from the app's strings and are rendered as plain text, so
 * markup in them would appear literally. The back button pops this page's own route through the
 * navigator taken from the route context, which is why the page must be rendered inside a route.
 */
import { useAppStrings } from '../texts/app-strings-scope';
import { AppBar, scrollBody } from './app-bar';
import { useAppTheme } from './app-theme-scope';
import { PageBackground, PanelCard, RowDivider, SectionHeader } from './panels';
import { useRoute } from './route-context';

function RulesSection({ title, body }: { title: string; body: string }) {
  const theme = useAppTheme();
  return (
    <div style={{ padding: '14px 16px' }}>
      <div style={{ fontFamily: theme.titleFont, color: theme.accent, fontSize: 17, fontWeight: 700 }}>
        {title}
      </div>
      <p
        style={{
          fontFamily: theme.bodyFont,
          color: theme.mutedText,
          fontSize: 15,
          lineHeight: 1.45,
          margin: '6px 0 0',
        }}
      >
        {body}
      </p>
    </div>
  );
}

export function RulesPage() {
  const s = useAppStrings();
  const theme = useAppTheme();
  // The entry's id ties back to this page: popRoute acts only while that id is on top, so a
  // repeated press after the page has closed cannot pop the route below it.
  const { navigator, entry } = useRoute();
  // Each item yields a slot for a divider and one for its section, and the first divider slot is
  // null. Four items therefore give eight slots and three visible dividers. The title is the
  // section's key and, prefixed with "d", the divider's, so titles within one card must differ
  // from each other.
  const sections = (items: [string, string][]) =>
    items.flatMap(([title, body], index) => [
      index > 0 ? <RowDivider key={`d${title}`} /> : null,
      <RulesSection key={title} title={title} body={body} />,
    ]);
  return (
    <PageBackground>
      <div
        data-testid="rules-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <AppBar title={s.menuRules} onBack={() => navigator.popRoute(entry.id)} />
        <div style={scrollBody}>
          <div style={{ maxWidth: 640, margin: '0 auto' }}>
            <PanelCard padding={16}>
              <p
                style={{
                  fontFamily: theme.bodyFont,
                  color: theme.text,
                  fontSize: 16,
                  lineHeight: 1.5,
                  margin: 0,
                }}
              >
                {s.gameIntro}
              </p>
            </PanelCard>
            <SectionHeader title={s.rulesGoalTitle} />
            <PanelCard>
              {sections([
                [s.rulesGoalTitle, s.rulesGoalBody],
                [s.rulesDealTitle, s.rulesDealBody],
              ])}
            </PanelCard>
            <SectionHeader title={s.rulesBoutTitle} />
            <PanelCard>
              {sections([
                [s.rulesBoutTitle, s.rulesBoutBody],
                [s.rulesThrowInTitle, s.rulesThrowInBody],
                [s.rulesTransferTitle, s.rulesTransferBody],
                [s.rulesEndTitle, s.rulesEndBody],
              ])}
            </PanelCard>
          </div>
        </div>
      </div>
    </PageBackground>
  );
}
