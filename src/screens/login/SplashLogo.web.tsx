// The browser draws the logo from its shape (the same as index.html's splash): no picture to fetch before
// the form, and a drawing, not an image, so the page's largest paint is the form that follows it.
export function SplashLogo() {
  return (
    <svg width={250} height={250} viewBox="0 0 500 500" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={250} cy={250} r={238} fill="#fff" />
      <circle cx={250} cy={250} r={213} fill="#008923" />
      <path
        d="M183 198a68 68 0 1 1 100 60c-22 12-30 24-33 44"
        fill="none"
        stroke="#fff"
        strokeWidth={42}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx={248} cy={352} r={30} fill="#fff" />
    </svg>
  );
}
