// One centred bold message in place of a list ("No data", "No Address", ...).
export function ErrorPage({ message }: { title: string; message: string }) {
  return (
    <div className="error-page" role="status">
      <b>{message}</b>
    </div>
  );
}
