import { expect, expectAccessible, test } from './fixtures';
import { logInAs } from './session';

// The web build reads character references through the browser rather than tables of its own; named,
// numeric and legacy references in a question's HTML must still come out as their characters.
test('character references in a question are drawn as their characters', async ({ page }) => {
  await page.route('**/api/questions?**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.questions = body.questions.map((question: Record<string, unknown>) => ({
      ...question,
      preface:
        '<p>Caf&eacute; &amp; bar: &lt;b&gt; is &#x41;&#66;, &frac12; dose &notit; &NotEqualTilde; &unknown; &amp</p>',
    }));
    await route.fulfill({ response, json: body });
  });
  await logInAs(page, 'peer1@demo.test');

  await expect(page.getByTestId('question.preface')).toContainText(
    'Café & bar: <b> is AB, ½ dose ¬it; \u2242\u0338 &unknown; &',
  );
  await expectAccessible(page, 'question with character references');
});
