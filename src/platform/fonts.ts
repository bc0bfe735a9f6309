// The bundled Roboto faces the app uses; the files ship with the build, nothing comes from the network.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
// The book titles are extra bold; without their own face the browser draws them in the bold one.
import '@fontsource/roboto/latin-800.css';
