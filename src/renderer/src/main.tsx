/*
 * Loads the styles, then starts the page.
 */
import "./styles/index.css";
import { startPage } from "./app/start";

startPage();
