// The page behind a password-reset mail's link: a form that sets a new password once.
import { escapeHtml, page } from './html';

/**
 * The token travels in a hidden field and comes back with the post to /reset; the e-mail address
 * is only shown. With an error the same form appears again under an alert. The browser checks just
 * that both passwords are filled in and have six characters, so comparing them is left to whatever
 * handles the post.
 */
export function resetForm(token: string, email: string, error = ''): string {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1>
<div class="card">
<p>Choose a new password for <strong>${escapeHtml(email)}</strong>.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset" autocomplete="off">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" minlength="6" required autocomplete="new-password">
<label for="confirm">Confirm new password</label>
<input id="confirm" name="confirm" type="password" minlength="6" required autocomplete="new-password">
<button type="submit">Save password</button>
</form>
</div>`,
  );
}

/**
 * Contains fixed text only, so there is nothing to escape.
 */
export function resetDone(): string {
  return page(
    'Password changed',
    `<h1>Password changed</h1>
<div class="card"><p class="ok">Your password has been changed. You can now sign in with your new password.</p></div>`,
  );
}

/**
 * Offers no form, so a refused token cannot be sent again from here.
 */
export function resetRefused(message: string): string {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1>
<div class="card"><p class="error" role="alert">${escapeHtml(message)}</p>
<p class="muted">Ask for a new reset mail from the sign-in screen of the application.</p></div>`,
  );
}
