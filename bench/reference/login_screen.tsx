/** @jsxRuntime automatic */
/** @jsxImportSource react */
// The login screen as plain markup: the reference pages draw it with no framework around it (as
// static HTML) and with React alone, both with the plain style sheet next to it. The benchmark
// renders it in Node too, where nothing else sets the JSX runtime: hence the two pragmas.

const eye = (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <path
      fill="currentColor"
      d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3"
    />
  </svg>
);

function Field({ label, type, autoFocus }: { label: string; type: string; autoFocus?: boolean }) {
  const id = `field-${label}`;
  return (
    <div className="field">
      <div className="field__box">
        <input id={id} className="field__input" type={type} placeholder=" " autoFocus={autoFocus} />
        <label className="field__label" htmlFor={id}>
          {label}
        </label>
        <fieldset className="field__outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
        {type === 'password' && (
          <button className="field__eye" type="button" aria-label="Mostrar senha">
            {eye}
          </button>
        )}
      </div>
    </div>
  );
}

export function LoginScreen() {
  return (
    <main className="screen">
      <div className="screen__picture" aria-hidden="true" />
      <div className="screen__veil" aria-hidden="true" />
      <h1 className="hidden">Entrar na sua conta</h1>
      <div className="screen__layer">
        <div className="screen__column">
          <img
            className="logo"
            src="/assets/img/logo-tvnorva.png"
            alt="TV Norva"
            width="180"
            height="48"
          />
          <div className="control">
            <Field label="E-mail" type="text" autoFocus />
          </div>
          <div className="control">
            <Field label="Senha" type="password" />
          </div>
          <div className="control control--gap-20">
            <div className="control__end">
              <div className="link" tabIndex={0} role="button">
                <span className="link__text link__text--grey">Esqueceu sua senha?</span>
              </div>
            </div>
          </div>
          <div className="control control--gap-24">
            <div className="link">
              <button className="submit" type="button">
                Entrar
              </button>
            </div>
          </div>
          <div className="link link--gap-24" tabIndex={0} role="button">
            <span className="link__text">Novo na TV Norva? Cadastre-se agora.</span>
          </div>
          <div className="link" tabIndex={0} role="button">
            <span className="link__text">Política de Privacidade.</span>
          </div>
        </div>
      </div>
      <p className="version">Versão: 1.0.0</p>
    </main>
  );
}
