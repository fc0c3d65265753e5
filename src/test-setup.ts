// Unit tests run Angular in JIT mode: the compiler must be present before any decorated class is used.
import '@angular/compiler';
