// The bundled fonts and global styles every browser-based root loads first.
import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
import "@fontsource/material-icons/400.css";
import "virtual:app-fonts";
import "../../ui/global.css";
