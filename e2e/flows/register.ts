// A new account registers from the sign-in screen and lands on the client's dashboard; the form's
// own checks come first, and an address already in use is refused.
import { check, sameList, type FlowContext } from '../context';

interface Form {
  email: string;
  displayName: string;
  password: string;
  verify: string;
}

const FIELDS: [keyof Form, string][] = [
  ['email', 'email-input'],
  ['displayName', 'display-name-input'],
  ['password', 'password-input'],
  ['verify', 'verify-password-input'],
];

export default async function register(ctx: FlowContext) {
  const { page } = ctx;
  const fill = async (form: Form) => {
    for (const [field, testId] of FIELDS) {
      await page.getByTestId(testId).filter({ visible: true }).fill(form[field]);
    }
    await page.getByTestId('register-button').filter({ visible: true }).click();
  };
  const email = ctx.uniqueEmail('new');
  const good: Form = {
    email,
    displayName: 'NewBettor',
    password: 'secret-12',
    verify: 'secret-12',
  };
  const taken = ctx.account('client').email;

  await ctx.openApp();
  await page.getByTestId('open-register-button').filter({ visible: true }).click();
  await ctx.see('Account Information');
  await ctx.press('Register');
  await ctx.seeLine('register-error', 'Please fill out all required fields. [All Data].');

  const refused: [Partial<Form>, string][] = [
    [
      { displayName: 'has blank' },
      'Display name must be shorter than 15 characters and include no spaces.',
    ],
    [{ verify: 'secret-13' }, 'Passwords do not match.  Please try again'],
    [{ email: taken }, 'That email already exists.  Please use a different email.'],
  ];
  for (const [change, shown] of refused) {
    await fill({ ...good, ...change });
    await ctx.seeLine('register-error', shown);
  }

  await fill(good);
  sameList(
    await ctx.tabNames(),
    ['Home', 'Odds Board', 'Tools', 'Quorvel Website', 'Products', 'Settings'],
    'tabs of a newly registered client',
  );
  // The dashboard took the whole stack: there is no way back to the sign-in screen.
  check(
    !(await ctx.page.getByRole('link', { name: 'Go back' }).isVisible()) &&
      !(await ctx.page.getByRole('button', { name: 'Go back' }).isVisible()),
    'the dashboard of a new account offers a way back to the sign-in screen',
  );
  // The profile was written: a fresh sign-in loads it again.
  await ctx.signOut();
  await ctx.signIn({ email, password: good.password });
}
