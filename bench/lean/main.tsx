/**
 * The lean page: what the application's first steps draw, done by hand. Without a query it is the
 * sign-in form as the application draws it (an IonPage; the logo and the name; two plain inputs,
 * each after its icon, the password's with its eye; a plain button, in the form's own style
 * sheet); SIGN IN sends what the application's sign-in sends to the same stand-in (the sign-in,
 * then the device's push token beside the project list), shows the application's busy dialog
 * while it waits, and draws the picker's header, search field and rows as the application draws
 * them; a project's row sends one request and draws a home page with the application's four tabs.
 * With `?floor=` it is the floor of a cached list instead (floor.tsx).
 */
if (new URLSearchParams(location.search).has('floor')) void import('./floor');
else void import('./signIn');
